import type { ScreenModule } from '../../app/app.module';
import { BillReportPage } from './bill-report';

/** Lazy entry of the screen, loaded by the page registry on first use. */
export const BillReportPageModule: ScreenModule = { component: BillReportPage };
