import type { ScreenModule } from '../../providers/navigation/screen-registry';
import { DirectBusinessPage } from './direct-business';

/** Lazy entry of the screen, loaded by the page registry on first use. */
export const DirectBusinessPageModule = { component: DirectBusinessPage } satisfies ScreenModule;
