import { DOCUMENT, DestroyRef, Injectable, inject, signal } from '@angular/core';
import { menuController } from '@ionic/core/components';
import { LoadFailures } from './load-failures';

/** The menu's class while it slides away (`src/theme/states.scss` lets taps through it then). */
export const CLOSING = 'menu-closing';

/** Where the menu is in its slide. */
type Slide = 'closed' | 'opening' | 'open' | 'closing';

/** The part of Ionic's content element the menu keeps its place with. */
interface ScrollHost {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * The side menu: its switches, its building, and every tap that opens or
 * closes it. The menu element binds the switches, so a switch made before the
 * menu is built (it is built once the first screen is in front, or at the first
 * tap on a menu button before that) still holds when it appears, and stays for
 * the rest of the run.
 *
 * Input while it slides is never lost: a tap on a menu button is held until the
 * menu is built and has stopped sliding, then opens or closes it; taps on the
 * menu itself are ignored until it has stopped sliding in (an entry does not
 * slide under the finger), and go through to the screen while it slides away.
 * It reopens at the place its list had when it closed, so a tap
 * lands where the member saw the entry.
 */
@Injectable({ providedIn: 'root' })
export class SideMenu {
  private readonly document = inject(DOCUMENT);
  private readonly failures = inject(LoadFailures);
  /** Whether the menu can be opened at all. */
  readonly enabled = signal(true);
  /** Whether a swipe from the edge opens it. */
  readonly swipeEnabled = signal(true);
  private element: HTMLElement | null = null;
  private resolveAttached!: () => void;
  private readonly attached = new Promise<void>((resolve) => (this.resolveAttached = resolve));
  private builder: (() => Promise<void>) | null = null;
  private slide: Slide = 'closed';
  /** Called once the slide under way has ended. */
  private slideEnded: (() => void)[] = [];
  private scrollElement: HTMLElement | null = null;
  /** The list's place when it last closed. */
  private keptScroll = 0;
  /** Whether the place was kept for this closing already (at the tap on an entry). */
  private scrollKept = false;

  constructor() {
    // a menu button anywhere: held until the menu can answer it (Ionic's own
    // would find no menu before it is built, and ignore a tap while it slides)
    const onTap = (event: Event) => {
      const button = (event.target as Element).closest?.('ion-menu-button');
      if (!button || (button as HTMLIonMenuButtonElement).disabled) return;
      event.preventDefault();
      event.stopPropagation();
      void this.toggle();
    };
    this.document.addEventListener('click', onTap, { capture: true });
    inject(DestroyRef).onDestroy(() =>
      this.document.removeEventListener('click', onTap, { capture: true }),
    );
  }

  enable(on: boolean): void {
    this.enabled.set(on);
  }

  swipeGesture(on: boolean): void {
    this.swipeEnabled.set(on);
  }

  /** Given by the root component: builds the menu (fetching its code first). */
  buildWith(build: () => Promise<void>): void {
    this.builder = build;
  }

  /** Builds the menu if it is not yet built; settles once it is there, fails when its code could not come. */
  async build(): Promise<void> {
    if (this.element) return;
    if (!this.builder) throw new Error('The side menu has no builder');
    await this.builder();
    await this.attached;
  }

  /** Called by the menu element as it is built. */
  attach(menu: HTMLElement): void {
    this.element = menu;
    menu.addEventListener('ionWillOpen', () => {
      // back to its place before it shows, so nothing moves under the finger
      if (this.scrollElement) this.scrollElement.scrollTop = this.keptScroll;
      else this.findScrollElement(menu);
      this.scrollKept = false;
      this.slide = 'opening';
    });
    menu.addEventListener('ionDidOpen', () => {
      // a swipe to close that was let go early ends open again, with no ionDidClose
      menu.classList.remove(CLOSING);
      this.scrollKept = false;
      this.slid('open');
    });
    menu.addEventListener('ionWillClose', () => {
      this.keepScroll();
      this.slide = 'closing';
      // while it slides away, taps go through it to the screen the member sees
      menu.classList.add(CLOSING);
    });
    menu.addEventListener('ionDidClose', () => {
      menu.classList.remove(CLOSING);
      this.slid('closed');
    });
    // taps on the menu while it slides in are ignored, so that none lands on an
    // entry that is still moving; one on the backdrop closes it once it is in.
    // A tap on an entry keeps the list's place before focus moves it
    menu.addEventListener(
      'click',
      (event) => {
        if (this.slide === 'opening') {
          event.preventDefault();
          event.stopPropagation();
          if (event.composedPath().some((e) => (e as Element).tagName === 'ION-BACKDROP'))
            void this.close();
        } else this.keepScroll();
      },
      { capture: true },
    );
    this.resolveAttached();
  }

  /** Whether the menu is open or on its way there. */
  async isOpen(): Promise<boolean> {
    return this.slide === 'open' || this.slide === 'opening';
  }

  /** Settles once the menu is closed and has stopped sliding. */
  whenClosed(): Promise<void> {
    return this.slide === 'closed'
      ? Promise.resolve()
      : this.afterSlide().then(() => this.whenClosed());
  }

  /** Opens the menu, or closes it when it is open: once it is built and has stopped sliding. */
  async toggle(): Promise<void> {
    if (!this.enabled()) return;
    try {
      await this.build();
    } catch {
      this.failures.report('menu');
      return;
    }
    while (this.sliding) await this.afterSlide();
    if (this.slide === 'open') await menuController.close();
    else await menuController.open();
  }

  /** Closes the menu once it has stopped sliding (Ionic ignores a close while it slides). */
  async close(): Promise<void> {
    while (this.sliding) await this.afterSlide();
    if (this.slide === 'open') await menuController.close();
  }

  private get sliding(): boolean {
    return this.slide === 'opening' || this.slide === 'closing';
  }

  private afterSlide(): Promise<void> {
    return new Promise((resolve) => this.slideEnded.push(resolve));
  }

  private slid(to: Slide): void {
    this.slide = to;
    const waiting = this.slideEnded;
    this.slideEnded = [];
    for (const resolve of waiting) resolve();
  }

  /** The first time the menu opens, its list is there to be found. */
  private findScrollElement(menu: HTMLElement): void {
    const content = menu.querySelector('ion-content') as (HTMLElement & Partial<ScrollHost>) | null;
    void content?.getScrollElement?.().then((scroll) => (this.scrollElement = scroll));
  }

  private keepScroll(): void {
    if (this.scrollKept || !this.scrollElement) return;
    this.keptScroll = this.scrollElement.scrollTop;
    this.scrollKept = true;
  }
}
