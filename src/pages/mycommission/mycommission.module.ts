import type { ScreenModule } from '../../app/app.module';
import { MycommissionPage } from './mycommission';

/** Lazy entry of the screen, loaded by the page registry on first use. */
export const MycommissionPageModule: ScreenModule = { component: MycommissionPage };
