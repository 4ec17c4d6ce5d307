import { MENU_BUTTON_NATIVE } from '../../providers/navigation/ionic-internals';

// Kept apart from the header component, so the root component can use it
// without bringing the header's Ionic parts into the start-up bundle.

/**
 * Puts the focus on the menu button of the screen in front (where focus goes
 * when the side menu closes), unless the member has already put it somewhere
 * other than the menu.
 */
export async function focusMenuButtonInFront(
  document: Document,
  navigator: { frontElement(): Promise<HTMLElement | undefined> },
): Promise<void> {
  const front = await navigator.frontElement();
  const focused = document.activeElement;
  if (focused && focused !== document.body && !focused.closest('ion-menu')) return;
  const button = front?.querySelector<HTMLElement>('app-screen-header ion-menu-button');
  // Ionic's menu button takes focus on the button inside its shadow root
  (button?.shadowRoot?.querySelector(MENU_BUTTON_NATIVE) ?? button)?.focus();
}
