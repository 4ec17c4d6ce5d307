import type { ScreenModule } from '../../app/app.module';
import { GrievancePage } from './grievance';

/** Lazy entry of the screen, loaded by the page registry on first use. */
export const GrievancePageModule: ScreenModule = { component: GrievancePage };
