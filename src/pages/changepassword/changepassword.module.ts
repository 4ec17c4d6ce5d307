import type { ScreenModule } from '../../app/app.module';
import { ChangepasswordPage } from './changepassword';

/** Lazy entry of the screen, loaded by the page registry on first use. */
export const ChangepasswordPageModule: ScreenModule = { component: ChangepasswordPage };
