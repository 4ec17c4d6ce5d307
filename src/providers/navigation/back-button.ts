import { loadOnce } from '../load-once';

/**
 * Ionic's back button, defined once: its code comes with the first screen that
 * can go back (the navigator loads it with that screen, the header when it draws one).
 */
export const defineBackButton = loadOnce(() =>
  import('@ionic/core/components/ion-back-button.js').then((m) => m.defineCustomElement()),
);
