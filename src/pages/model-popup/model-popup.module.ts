import type { ScreenModule } from '../../providers/navigation/screen-registry';
import { ModelPopupPage } from './model-popup';

/** Lazy entry of the screen, loaded by the page registry on first use. */
export const ModelPopupPageModule = { component: ModelPopupPage } satisfies ScreenModule;
