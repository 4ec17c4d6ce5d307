import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { menuController } from '@ionic/core/components';

/**
 * The switches of the side menu. The menu element binds them, so a switch made
 * before the menu is built (it is built once the first screen is in front)
 * still holds when it appears, and stays for the rest of the run.
 */
@Injectable({ providedIn: 'root' })
export class SideMenu {
  private readonly document = inject(DOCUMENT);
  /** Whether the menu can be opened at all. */
  readonly enabled = signal(true);
  /** Whether a swipe from the edge opens it. */
  readonly swipeEnabled = signal(true);

  enable(on: boolean): void {
    this.enabled.set(on);
  }

  swipeGesture(on: boolean): void {
    this.swipeEnabled.set(on);
  }

  /** Whether the menu is open or on its way. */
  async isOpen(): Promise<boolean> {
    return (await menuController.isOpen()) || menuController.isAnimating();
  }

  /**
   * Closes the menu (Ionic's own menu controller, without its Angular wrapper),
   * once it has finished sliding: Ionic ignores a close while it slides.
   */
  async close(): Promise<void> {
    // listening before asking, so that the end of the slide cannot slip between;
    // the listeners go either way, so closes do not leave them behind
    const listening = new AbortController();
    const slid = new Promise<void>((resolve) => {
      for (const type of ['ionDidOpen', 'ionDidClose'])
        this.document.addEventListener(type, () => resolve(), { signal: listening.signal });
    });
    try {
      if (await menuController.isAnimating()) await slid;
    } finally {
      listening.abort();
    }
    await menuController.close();
  }
}
