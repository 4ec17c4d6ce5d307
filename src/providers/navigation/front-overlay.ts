/** Ionic's overlays that hold the focus while they are open (a toast does not). */
const FOCUS_HOLDING_OVERLAYS = 'ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-loading';

/**
 * The overlay in front: the last one open in document order (Ionic appends
 * each to the app as it opens; a pop-up declared inside a dialog, such as the
 * date wheels, comes after the dialog that holds it). With `toasts`, a toast
 * counts too.
 */
export function frontOverlay(document: Document, toasts = false): HTMLElement | undefined {
  const selector = toasts ? `${FOCUS_HOLDING_OVERLAYS}, ion-toast` : FOCUS_HOLDING_OVERLAYS;
  const open = Array.from(document.querySelectorAll<HTMLElement>(selector)).filter(
    (el) => !el.classList.contains('overlay-hidden'),
  );
  return open.at(-1);
}
