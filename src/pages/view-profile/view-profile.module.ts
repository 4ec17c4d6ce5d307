import type { ScreenModule } from '../../app/app.module';
import { ViewProfilePage } from './view-profile';

/** Lazy entry of the screen, loaded by the page registry on first use. */
export const ViewProfilePageModule: ScreenModule = { component: ViewProfilePage };
