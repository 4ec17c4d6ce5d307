import { DOCUMENT, Injectable, computed, inject, signal, type Type } from '@angular/core';
import { SCREENS, type ScreenName } from '../../app/screens';
import { type NavParams } from './screen-params';
import { LoadFailures } from './load-failures';
import { SCREEN_REGISTRY } from './screen-registry';

/**
 * Opens screens by registered name in the root navigation area (`ion-nav`):
 * as the new root, always built afresh, or on top with back navigation.
 *
 * `ion-nav` runs one transition at a time and queues the rest in order. What it
 * lacks is what Angular's router would add on top: it takes a component, not a
 * loader, and has no address. So this keeps those two jobs only:
 * - the last choice wins: a screen's or a dialog's code loads from the tap, and
 *   when the member chose something else before it arrived, it is dropped;
 * - the address names where the member is going from the tap on (so a Back
 *   pressed while the screen comes steps from there), and a reload opens it.
 * Code that cannot be fetched becomes a message and leaves everything as it was.
 */
@Injectable({ providedIn: 'root' })
export class ScreenNavigator {
  private readonly document = inject(DOCUMENT);
  private readonly registry = inject(SCREEN_REGISTRY);
  private readonly failures = inject(LoadFailures);
  private resolveNav!: (nav: HTMLIonNavElement) => void;
  private readonly nav = new Promise<HTMLIonNavElement>((resolve) => (this.resolveNav = resolve));
  /** The screens the member is going to, bottom to top. */
  private readonly stack = signal<readonly ScreenName[]>([]);
  /** The screen the member is going to (in front once its transition ends). */
  readonly target = computed(() => this.stack().at(-1));
  /** Whether the screen the member is going to stands on another. */
  readonly onTop = computed(() => this.stack().length > 1);
  private readonly shown = signal<ScreenName | undefined>(undefined);
  /** The screen in front once its transition has ended. */
  readonly inFront = this.shown.asReadonly();
  private resolveShown!: () => void;
  /** Settles once the first screen is in front. */
  readonly firstScreenShown = new Promise<void>((resolve) => (this.resolveShown = resolve));
  private choice = 0;
  /** The screens the area holds once the changes handed to it have run. */
  private handed: readonly ScreenName[] = [];
  /** Which screen each component class is. */
  private readonly names = new Map<unknown, ScreenName>();
  private takeOverRoot: ((name: ScreenName) => boolean) | null = null;
  private readonly moveListeners: (() => void)[] = [];

  /** Called once by the root component with its navigation area. */
  attach(nav: HTMLIonNavElement): void {
    nav.addEventListener('ionNavDidChange', () => {
      void nav.getActive().then((view) => this.showing(view && this.names.get(view.component)));
    });
    this.resolveNav(nav);
  }

  /** Calls `listener` whenever the member is sent somewhere else (before it shows). */
  onMove(listener: () => void): void {
    this.moveListeners.push(listener);
  }

  /**
   * Lets the app's update handling take over a change of root screen: when
   * `takeOver` answers true, nothing is built here (the page is loading again
   * at that screen's address, in a new version).
   */
  interceptRoot(takeOver: (name: ScreenName) => boolean): void {
    this.takeOverRoot = takeOver;
  }

  /** The element of the screen in front. */
  async frontElement(): Promise<HTMLElement | undefined> {
    return (await (await this.nav).getActive())?.element;
  }

  /** Clears the stack and shows a new instance of the screen. */
  setRoot<N extends ScreenName>(name: N, params?: NavParams<N>): Promise<void> {
    if (params === undefined && this.takeOverRoot?.(name)) return Promise.resolve();
    return this.go([name], async (nav, component) => {
      await nav.setRoot(component, params);
    });
  }

  /** Opens the screen on top of the one in front; a second tap while it comes opens nothing more. */
  push<N extends ScreenName>(name: N, params?: NavParams<N>): Promise<void> {
    if (this.target() === name) return Promise.resolve();
    return this.go([...this.stack(), name], async (nav, component) => {
      await nav.push(component, params);
    });
  }

  /** Leaves the screen on top for the one below it. */
  async pop(): Promise<void> {
    if (!this.onTop()) return;
    this.choice++;
    this.moveTo(this.stack().slice(0, -1));
    // a screen still loading is simply dropped; one handed to the area leaves it
    if (this.handed.length <= this.stack().length) return;
    this.handed = this.handed.slice(0, -1);
    await (await this.nav).pop();
  }

  /**
   * Loads what a choice needs, and shows it unless the member chose again
   * before it arrived (then it answers nothing). Code that cannot be fetched is
   * told to the member, and changes nothing.
   */
  async open<T, R>(
    load: () => Promise<T>,
    show: (loaded: T) => Promise<R>,
  ): Promise<R | undefined> {
    const choice = ++this.choice;
    let loaded: T;
    try {
      loaded = await load();
    } catch {
      if (choice === this.choice) this.failures.report('screen');
      return undefined;
    }
    return choice === this.choice ? show(loaded) : undefined;
  }

  private async go(
    stack: ScreenName[],
    change: (nav: HTMLIonNavElement, component: Type<unknown>) => Promise<void>,
  ): Promise<void> {
    const name = stack.at(-1)!;
    this.moveTo(stack);
    const choice = this.choice + 1;
    const shown = await this.open(
      () => this.registry.screens[name](),
      async ({ component }) => {
        const nav = await this.nav;
        this.names.set(component, name);
        this.handed = stack;
        await change(nav, component);
        this.showing(name);
        return true;
      },
    );
    // a load that failed leaves the member where they were, address and all
    if (!shown && choice === this.choice) this.moveTo(this.handed);
  }

  private showing(name: ScreenName | undefined): void {
    this.shown.set(name);
    this.resolveShown();
  }

  private moveTo(stack: readonly ScreenName[]): void {
    this.stack.set(stack);
    const name = stack.at(-1);
    const view = this.document.defaultView;
    if (name && view && view.location.protocol !== 'capacitor:') {
      const url = new URL(SCREENS[name].segment, this.document.baseURI);
      // the entry keeps its state (the Back handling tells its own entry apart by it)
      if (url.pathname !== view.location.pathname)
        view.history.replaceState(view.history.state, '', url.pathname);
    }
    for (const listener of this.moveListeners) listener();
  }
}
