import type { ScreenModule } from '../../providers/navigation/screen-registry';
import { TreeviewPage } from './treeview';

/** Lazy entry of the screen, loaded by the page registry on first use. */
export const TreeviewPageModule = { component: TreeviewPage } satisfies ScreenModule;
