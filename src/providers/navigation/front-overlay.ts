import { OVERLAY_HIDDEN } from './ionic-internals';

/** Ionic's overlays that hold the focus while they are open (a toast does not, and is passed over). */
export const FOCUS_HOLDING_OVERLAYS =
  'ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-loading';

interface Presentable {
  readonly presented?: boolean;
}

/**
 * Ionic's element is its component, whose `presented` turns true as it starts
 * to open and false as it starts to close (while it still fades out).
 */
function isPresented(el: HTMLElement): boolean {
  const presented = (el as Presentable).presented;
  return presented ?? !el.classList.contains(OVERLAY_HIDDEN);
}

/**
 * The overlay in front: the last one open in document order (Ionic appends
 * each to the app as it opens; a pop-up declared inside a dialog, such as the
 * date wheels, comes after the dialog that holds it).
 */
export function frontOverlay(document: Document): HTMLElement | undefined {
  const open = Array.from(document.querySelectorAll<HTMLElement>(FOCUS_HOLDING_OVERLAYS)).filter(
    isPresented,
  );
  return open.at(-1);
}
