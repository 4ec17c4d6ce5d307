import type { ScreenModule } from '../../providers/navigation/screen-registry';
import { DownlinePage } from './downline';

/** Lazy entry of the screen, loaded by the page registry on first use. */
export const DownlinePageModule = { component: DownlinePage } satisfies ScreenModule;
