import { mdTransitionAnimation, type IonicConfig } from '@ionic/core/components';

/** Ionic's settings for the whole app. */
export const IONIC_CONFIG: IonicConfig = {
  mode: 'md',
  swipeBackEnabled: false,
  // the page transition of the app's mode, given here: without it the navigation
  // area goes through an import() of it on every transition
  navAnimation: mdTransitionAnimation,
};
