import type { ScreenModule } from '../../providers/navigation/screen-registry';
import { ExternalLinkPage } from './external-link';

/** Lazy entry of the screen, loaded by the page registry on first use. */
export const ExternalLinkPageModule = { component: ExternalLinkPage } satisfies ScreenModule;
