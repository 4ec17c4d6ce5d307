import type { ScreenModule } from '../../providers/navigation/screen-registry';
import { EncashRequestPage } from './encash-request';

/** Lazy entry of the screen, loaded by the page registry on first use. */
export const EncashRequestPageModule = { component: EncashRequestPage } satisfies ScreenModule;
