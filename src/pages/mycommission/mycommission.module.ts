import type { ScreenModule } from '../../providers/navigation/screen-registry';
import { MycommissionPage } from './mycommission';

/** Lazy entry of the screen, loaded by the page registry on first use. */
export const MycommissionPageModule = { component: MycommissionPage } satisfies ScreenModule;
