import type { ScreenModule } from '../../providers/navigation/screen-registry';
import { NotificationPage } from './notification';

/** Lazy entry of the screen, loaded by the page registry on first use. */
export const NotificationPageModule = { component: NotificationPage } satisfies ScreenModule;
