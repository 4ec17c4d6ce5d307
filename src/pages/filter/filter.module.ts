import type { ScreenModule } from '../../providers/navigation/screen-registry';
import { FilterPage } from './filter';

/** Lazy entry of the screen, loaded by the page registry on first use. */
export const FilterPageModule = { component: FilterPage } satisfies ScreenModule;
