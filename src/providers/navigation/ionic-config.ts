import { mdTransitionAnimation, type IonicConfig } from '@ionic/core/components';

/** Whether the member's system asks for reduced motion (read once, at start). */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Ionic's settings for the whole app. */
export const IONIC_CONFIG: IonicConfig = {
  mode: 'md',
  swipeBackEnabled: false,
  // the page transition of the app's mode, given here: without it the navigation
  // area goes through an import() of it on every transition
  navAnimation: mdTransitionAnimation,
  // with reduced motion asked for, page transitions, the menu's slide and every
  // overlay's entrance and exit (the dialog presenter's inset fade too) are off
  animated: !prefersReducedMotion(),
  // Back goes through Ionic's handlers by priority, in the browser too (BackNavigation)
  hardwareBackButton: true,
};
