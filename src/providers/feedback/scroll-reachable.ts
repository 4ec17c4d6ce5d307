/** What a keyboard can reach inside content: links, fields and Ionic's controls. */
const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  'ion-button:not([disabled])',
  'ion-item[button]',
  'ion-item[href]',
  'ion-card[button]',
  'ion-segment-button',
  'ion-input',
  'ion-textarea',
  'ion-select',
  'ion-checkbox',
  'ion-radio',
  'ion-toggle',
].join(',');

/**
 * Keeps a scrolling box that holds nothing a keyboard can reach in the Tab
 * order, so that it can be scrolled with the arrow keys: at 200 % text a screen
 * of figures or a long message scrolls, and without this a keyboard would never
 * see its end. Chromium does the same by itself; WebKit does not. The box is
 * taken out of the order again once it no longer scrolls, or once its content
 * holds a control (the keyboard then reaches it through the control).
 * Answers a function that stops watching.
 */
export function keepScrollReachable(scroller: HTMLElement, content: Element): () => void {
  const view = scroller.ownerDocument.defaultView;
  if (!view?.ResizeObserver || !view.MutationObserver) return () => undefined;
  const update = (): void => {
    const reachable =
      scroller.scrollHeight > scroller.clientHeight && !content.querySelector(FOCUSABLE);
    // written only when it changes: a write is itself a change the observer below sees
    if (reachable === scroller.hasAttribute('tabindex')) return;
    if (reachable) scroller.tabIndex = 0;
    else scroller.removeAttribute('tabindex');
  };
  // the box's own size, and its content's (text drawn later, a font or an image coming in).
  // Each target observed anew is weighed once after the next layout: so a change of the
  // content is weighed there too, and never forces a layout of its own
  const sizes = new view.ResizeObserver(update);
  const watch = (): void => {
    sizes.disconnect();
    sizes.observe(scroller);
    for (const child of Array.from(content.children)) sizes.observe(child);
  };
  const changes = new view.MutationObserver(watch);
  changes.observe(content, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['disabled', 'tabindex', 'href', 'button'],
  });
  watch();
  return () => {
    sizes.disconnect();
    changes.disconnect();
  };
}

/**
 * Keeps the message of an Ionic alert that has just shown scrollable from the
 * keyboard, until the alert closes. The message is the element the alert's
 * dialog is described by.
 */
export function keepAlertMessageReachable(alert: HTMLElement): void {
  // the alert's own dialog, not a control inside it
  const id = alert.querySelector(':scope > [aria-describedby]')?.getAttribute('aria-describedby');
  const message = id ? alert.ownerDocument.getElementById(id) : null;
  if (!message || !alert.contains(message)) return;
  const stop = keepScrollReachable(message, message);
  alert.addEventListener('ionAlertDidDismiss', stop, { once: true });
}
