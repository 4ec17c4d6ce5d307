import type { ScreenModule } from '../../providers/navigation/screen-registry';
import { ViewProfilePage } from './view-profile';

/** Lazy entry of the screen, loaded by the page registry on first use. */
export const ViewProfilePageModule = { component: ViewProfilePage } satisfies ScreenModule;
