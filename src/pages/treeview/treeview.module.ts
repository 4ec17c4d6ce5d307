import type { ScreenModule } from '../../app/app.module';
import { TreeviewPage } from './treeview';

/** Lazy entry of the screen, loaded by the page registry on first use. */
export const TreeviewPageModule: ScreenModule = { component: TreeviewPage };
