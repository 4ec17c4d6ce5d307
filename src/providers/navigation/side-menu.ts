import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { menuController } from '@ionic/core/components';

/** The longest a slide of the menu is waited for, in ms. */
const SLIDE_LIMIT_MS = 1000;

/**
 * The side menu's switches, which the menu in the root template binds, and
 * what the app asks of Ionic's menu beyond its own: a tap on a menu button, or
 * a close asked for (a Back, an entry tapped), while the menu slides is done
 * once the slide ends, where Ionic would ignore it.
 */
@Injectable({ providedIn: 'root' })
export class SideMenu {
  private readonly document = inject(DOCUMENT);
  /** Whether the menu can be opened at all. */
  readonly enabled = signal(true);
  /** Whether a swipe from the edge opens it. */
  readonly swipeEnabled = signal(true);
  /** While the menu slides in (set by the menu's own events). */
  readonly slidingIn = signal(false);
  private closing: Promise<void> | null = null;

  enable(on: boolean): void {
    this.enabled.set(on);
  }

  swipeGesture(on: boolean): void {
    this.swipeEnabled.set(on);
  }

  /** Whether the menu is open or on its way there, and no close is under way. */
  async isOpen(): Promise<boolean> {
    return !this.closing && (this.slidingIn() || (await menuController.isOpen()));
  }

  /** Opens the menu, once a slide under way has ended. */
  async open(): Promise<void> {
    await this.slideEnded();
    await menuController.open();
  }

  /** Opens the menu, or closes it when it is open, once a slide under way has ended. */
  async toggle(): Promise<void> {
    await (this.closing ?? this.slideEnded());
    await menuController.toggle();
  }

  /** Closes the menu, once a slide under way has ended. */
  close(): Promise<void> {
    return (this.closing ??= this.slideEnded()
      .then(() => menuController.close())
      .then(() => undefined)
      .finally(() => (this.closing = null)));
  }

  private async slideEnded(): Promise<void> {
    if (!(await menuController.isAnimating())) return;
    const doc = this.document;
    await new Promise<void>((resolve) => {
      const done = () => {
        for (const type of ['ionDidOpen', 'ionDidClose']) doc.removeEventListener(type, done);
        clearTimeout(limit);
        resolve();
      };
      for (const type of ['ionDidOpen', 'ionDidClose']) doc.addEventListener(type, done);
      const limit = setTimeout(done, SLIDE_LIMIT_MS);
    });
  }
}
