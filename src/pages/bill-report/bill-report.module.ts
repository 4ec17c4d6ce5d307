import type { ScreenModule } from '../../providers/navigation/screen-registry';
import { BillReportPage } from './bill-report';

/** Lazy entry of the screen, loaded by the page registry on first use. */
export const BillReportPageModule = { component: BillReportPage } satisfies ScreenModule;
