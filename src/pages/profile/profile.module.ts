import type { ScreenModule } from '../../providers/navigation/screen-registry';
import { ProfilePage } from './profile';

/** Lazy entry of the screen, loaded by the page registry on first use. */
export const ProfilePageModule = { component: ProfilePage } satisfies ScreenModule;
