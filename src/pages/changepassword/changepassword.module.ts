import type { ScreenModule } from '../../providers/navigation/screen-registry';
import { ChangepasswordPage } from './changepassword';

/** Lazy entry of the screen, loaded by the page registry on first use. */
export const ChangepasswordPageModule = { component: ChangepasswordPage } satisfies ScreenModule;
