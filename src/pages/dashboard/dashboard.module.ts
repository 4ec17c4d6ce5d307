import type { ScreenModule } from '../../providers/navigation/screen-registry';
import { DashboardPage } from './dashboard';

/** Lazy entry of the screen, loaded by the page registry on first use. */
export const DashboardPageModule = { component: DashboardPage } satisfies ScreenModule;
