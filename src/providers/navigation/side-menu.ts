import { Injectable, signal } from '@angular/core';
import { menuController } from '@ionic/core/components';

/**
 * The switches of the side menu. The menu element binds them, so a switch made
 * before the menu is built (it is built once the first screen is in front)
 * still holds when it appears, and stays for the rest of the run.
 */
@Injectable({ providedIn: 'root' })
export class SideMenu {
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

  /** Closes the menu (Ionic's own menu controller, without its Angular wrapper). */
  async close(): Promise<void> {
    await menuController.close();
  }
}
