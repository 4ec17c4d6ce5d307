import type { ScreenModule } from '../../providers/navigation/screen-registry';
import { SignUpPage } from './sign-up';

/** Lazy entry of the screen, loaded by the page registry on first use. */
export const SignUpPageModule = { component: SignUpPage } satisfies ScreenModule;
