import type { ScreenModule } from '../../app/app.module';
import { NotificationPage } from './notification';

/** Lazy entry of the screen, loaded by the page registry on first use. */
export const NotificationPageModule: ScreenModule = { component: NotificationPage };
