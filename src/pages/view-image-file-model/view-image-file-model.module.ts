import type { ScreenModule } from '../../providers/navigation/screen-registry';
import { ViewImageFileModelPage } from './view-image-file-model';

/** Lazy entry of the screen, loaded by the page registry on first use. */
export const ViewImageFileModelPageModule = {
  component: ViewImageFileModelPage,
} satisfies ScreenModule;
