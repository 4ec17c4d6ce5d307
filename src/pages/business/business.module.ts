import type { ScreenModule } from '../../providers/navigation/screen-registry';
import { BusinessPage } from './business';

/** Lazy entry of the screen, loaded by the page registry on first use. */
export const BusinessPageModule = { component: BusinessPage } satisfies ScreenModule;
