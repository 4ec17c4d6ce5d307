import type { ScreenModule } from '../../providers/navigation/screen-registry';
import { EwalletPage } from './ewallet';

/** Lazy entry of the screen, loaded by the page registry on first use. */
export const EwalletPageModule = { component: EwalletPage } satisfies ScreenModule;
