import type { ScreenModule } from '../../app/app.module';
import { BusinessPage } from './business';

/** Lazy entry of the screen, loaded by the page registry on first use. */
export const BusinessPageModule: ScreenModule = { component: BusinessPage };
