import type { ScreenModule } from '../../app/app.module';
import { KycPage } from './kyc';

/** Lazy entry of the screen, loaded by the page registry on first use. */
export const KycPageModule: ScreenModule = { component: KycPage };
