import type { ScreenModule } from '../../providers/navigation/screen-registry';
import { ForgotPage } from './forgot';

/** Lazy entry of the screen, loaded by the page registry on first use. */
export const ForgotPageModule = { component: ForgotPage } satisfies ScreenModule;
