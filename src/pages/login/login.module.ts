import type { ScreenModule } from '../../providers/navigation/screen-registry';
import { LoginPage } from './login';

/** Lazy entry of the screen, loaded by the page registry on first use. */
export const LoginPageModule = { component: LoginPage } satisfies ScreenModule;
