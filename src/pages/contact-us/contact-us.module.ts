import type { ScreenModule } from '../../providers/navigation/screen-registry';
import { ContactUsPage } from './contact-us';

/** Lazy entry of the screen, loaded by the page registry on first use. */
export const ContactUsPageModule = { component: ContactUsPage } satisfies ScreenModule;
