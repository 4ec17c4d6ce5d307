import type { ScreenModule } from '../../providers/navigation/screen-registry';
import { EncashReportPage } from './encash-report';

/** Lazy entry of the screen, loaded by the page registry on first use. */
export const EncashReportPageModule = { component: EncashReportPage } satisfies ScreenModule;
