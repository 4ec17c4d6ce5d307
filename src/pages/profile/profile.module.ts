import type { ScreenModule } from '../../app/app.module';
import { ProfilePage } from './profile';

/** Lazy entry of the screen, loaded by the page registry on first use. */
export const ProfilePageModule: ScreenModule = { component: ProfilePage };
