import type { ScreenModule } from '../../app/app.module';
import { LoginPage } from './login';

/** Lazy entry of the screen, loaded by the page registry on first use. */
export const LoginPageModule: ScreenModule = { component: LoginPage };
