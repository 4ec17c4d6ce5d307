import type { ScreenModule } from '../../providers/navigation/screen-registry';
import { GrievancePage } from './grievance';

/** Lazy entry of the screen, loaded by the page registry on first use. */
export const GrievancePageModule = { component: GrievancePage } satisfies ScreenModule;
