import type { ScreenModule } from '../../providers/navigation/screen-registry';
import { KycPage } from './kyc';

/** Lazy entry of the screen, loaded by the page registry on first use. */
export const KycPageModule = { component: KycPage } satisfies ScreenModule;
