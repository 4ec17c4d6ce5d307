import type { ScreenModule } from '../../app/app.module';
import { SignUpPage } from './sign-up';

/** Lazy entry of the screen, loaded by the page registry on first use. */
export const SignUpPageModule: ScreenModule = { component: SignUpPage };
