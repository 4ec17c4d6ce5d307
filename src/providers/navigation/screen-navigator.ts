import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { SCREENS, type ScreenName } from '../../app/screens';
import { defineBackButton } from './back-button';
import { type NavParams } from './screen-params';
import { LoadFailures } from './load-failures';
import { SCREEN_REGISTRY } from './screen-registry';

/** What a change held until the others end may do, at once, in its turn. */
export interface HeldChange {
  /** Leaves the screen on top for the one below, if there is one. */
  pop(): Promise<void>;
  /** Clears the stack and shows a new instance of the screen. */
  setRoot(name: ScreenName): Promise<void>;
}

/** Answered by `open` for a choice that a later one replaced before its code arrived. */
const DROPPED = Symbol('dropped');

/**
 * Opens screens by registered name in the root navigation area: as the new
 * root, always built afresh, or on top with back navigation. The address bar
 * follows the screen in front, so a screen can be linked to (`screenAt` reads
 * such an address back into a name).
 *
 * It is the one owner of every change of screen, so that no input is lost or
 * done twice while one is under way (`ion-nav` runs one transition at a time
 * and its back action skips a press while it is busy):
 * - every change waits for the one before it to end, and runs in its turn;
 * - a screen's or a dialog's code starts loading at the tap, and when the member
 *   chose something else before it arrived, it is dropped, never shown over the
 *   later choice: the last choice wins;
 * - code that cannot be fetched becomes a message, and leaves everything as it
 *   was, so that the same tap can be made again;
 * - a Back (`afterChanges`) is held until the changes before it have ended;
 * - the entering screen takes taps while it slides in (Ionic holds them off
 *   until the transition ends, so they fell through to nothing), and its back
 *   action joins the queue instead of being skipped.
 */
@Injectable({ providedIn: 'root' })
export class ScreenNavigator {
  private readonly document = inject(DOCUMENT);
  private readonly registry = inject(SCREEN_REGISTRY);
  private readonly failures = inject(LoadFailures);
  /** Which screen each component class is, for the one in front. */
  private readonly names = new Map<unknown, ScreenName>();
  private readonly changeListeners: (() => void)[] = [];
  private resolveNav!: (nav: HTMLIonNavElement) => void;
  private readonly nav = new Promise<HTMLIonNavElement>((resolve) => (this.resolveNav = resolve));
  private takeOverRoot: ((name: ScreenName) => boolean) | null = null;
  private readonly shownInFront = signal<ScreenName | undefined>(undefined);
  /** The screen in front once its change has ended (a screen's own back action included). */
  readonly inFront = this.shownInFront.asReadonly();
  private resolveShown!: () => void;
  /** Settles once the first screen is in front; work that can wait for it waits for this. */
  readonly firstScreenShown = new Promise<void>((resolve) => (this.resolveShown = resolve));
  /** The changes asked for, each run once the one before it has ended. */
  private queue: Promise<unknown> = Promise.resolve();
  /** The member's choices of what to show, counted: only the latest is shown. */
  private choice = 0;
  /** Lets the choices still waiting for their code leave the queue at once. */
  private readonly dropWaiting = new Set<() => void>();

  /** Called once by the root component with its navigation area. */
  attach(nav: HTMLIonNavElement): void {
    // every change of the screen in front, a screen's own back action included
    nav.addEventListener('ionNavDidChange', () => {
      void this.showFrontInAddressBar();
      for (const listener of this.changeListeners) listener();
    });
    // Ionic turns taps off on both screens while one slides in; the one coming
    // in takes them at once (what they ask for waits its turn in the queue)
    nav.addEventListener(
      'ionViewWillEnter',
      (event) => (event.target as HTMLElement).style.removeProperty('pointer-events'),
      { capture: true },
    );
    // the back action goes through the queue: Ionic's own skips a tap while a
    // transition runs, which is just when a quick member taps it
    nav.addEventListener(
      'click',
      (event) => {
        const back = (event.target as Element).closest?.('ion-back-button');
        if (!back || !nav.contains(back)) return;
        event.preventDefault();
        event.stopPropagation();
        void this.pop();
      },
      { capture: true },
    );
    this.resolveNav(nav);
  }

  /** Calls `listener` after every change of the screen in front. */
  onChange(listener: () => void): void {
    this.changeListeners.push(listener);
  }

  /** The screen in front, if one is shown. */
  async front(): Promise<ScreenName | undefined> {
    const view = await (await this.nav).getActive();
    return view ? this.names.get(view.component) : undefined;
  }

  /** Whether the screen in front was opened on top of another. */
  async canGoBack(): Promise<boolean> {
    return (await this.nav).canGoBack();
  }

  /** Leaves the screen in front for the one below it, once the changes before have ended. */
  pop(): Promise<void> {
    return this.enqueue(() => this.popNow());
  }

  /** Puts the segment of the screen in front into the address bar, and makes it the one in front. */
  async showFrontInAddressBar(): Promise<void> {
    const front = await this.front();
    this.shownInFront.set(front);
    if (front) this.showInAddressBar(front);
  }

  /**
   * Lets the app's update handling take over a change of root screen: when
   * `takeOver` answers true for the screen asked for, nothing is built here
   * (the page is being loaded again at that screen's address, in a new version).
   */
  interceptRoot(takeOver: (name: ScreenName) => boolean): void {
    this.takeOverRoot = takeOver;
  }

  /** Clears the stack and shows a new instance of the screen. */
  async setRoot<N extends ScreenName>(name: N, params?: NavParams<N>): Promise<void> {
    if (params === undefined && this.takeOverRoot?.(name)) return;
    await this.open(
      () => this.registry.screens[name](),
      ({ component }) => this.show(name, component, (nav) => nav.setRoot(component, params)),
    );
  }

  /**
   * Opens the screen on top of the current one; its back action returns. A
   * second tap that comes while the screen is arriving opens nothing more: it
   * is already in front once its turn comes.
   */
  async push<N extends ScreenName>(name: N, params?: NavParams<N>): Promise<void> {
    await this.open(
      () => Promise.all([this.registry.screens[name](), defineBackButton()]),
      async ([{ component }]) => {
        if ((await this.front()) === name) return;
        await this.show(name, component, (nav) => nav.push(component, params));
      },
    );
  }

  /**
   * Loads what a choice of the member's needs at once, and shows it in its turn,
   * unless the member made another choice before it arrived. Code that cannot be
   * fetched is told to the member and changes nothing. Answers what `show`
   * answered, or nothing when the choice was dropped or could not load.
   */
  async open<T, R>(
    load: () => Promise<T>,
    show: (loaded: T) => Promise<R>,
  ): Promise<R | undefined> {
    const choice = ++this.choice;
    for (const drop of this.dropWaiting) drop();
    this.dropWaiting.clear();
    let drop!: () => void;
    const dropped = new Promise<typeof DROPPED>((resolve) => (drop = () => resolve(DROPPED)));
    this.dropWaiting.add(drop);
    // the code is fetched from the tap on, while earlier changes end
    const loading = load().then(
      (loaded) => ({ loaded }),
      (error: unknown) => ({ error }),
    );
    return this.enqueue(async () => {
      const outcome = await Promise.race([loading, dropped]);
      this.dropWaiting.delete(drop);
      if (outcome === DROPPED || choice !== this.choice) return undefined;
      if ('error' in outcome) {
        this.failures.report('screen');
        return undefined;
      }
      return show(outcome.loaded);
    });
  }

  /**
   * Runs `change` once every change asked for before it has ended, with what it
   * may do then at once: Back is held while a screen comes or goes.
   */
  afterChanges<T>(change: (now: HeldChange) => Promise<T>): Promise<T> {
    return this.enqueue(() =>
      change({
        pop: () => this.popNow(),
        setRoot: async (name) => {
          if (this.takeOverRoot?.(name)) return;
          // only code that could not be fetched is told as such; a fault in showing it is not
          let loaded;
          try {
            loaded = await this.registry.screens[name]();
          } catch {
            this.failures.report('screen');
            return;
          }
          const { component } = loaded;
          await this.show(name, component, (nav) => nav.setRoot(component));
        },
      }),
    );
  }

  private enqueue<T>(run: () => Promise<T>): Promise<T> {
    const done = this.queue.then(run);
    this.queue = done.catch(() => undefined);
    return done;
  }

  private async show(
    name: ScreenName,
    component: unknown,
    change: (nav: HTMLIonNavElement) => Promise<unknown>,
  ): Promise<void> {
    const nav = await this.nav;
    this.names.set(component, name);
    await change(nav);
    this.shownInFront.set(name);
    this.showInAddressBar(name);
    this.resolveShown();
  }

  private async popNow(): Promise<void> {
    const nav = await this.nav;
    if (await nav.canGoBack()) await nav.pop();
  }

  private showInAddressBar(name: ScreenName): void {
    const view = this.document.defaultView;
    if (!view || view.location.protocol === 'capacitor:') return;
    const url = new URL(SCREENS[name].segment, this.document.baseURI);
    // the entry keeps its state: Back's own entries are told apart by it
    if (url.pathname !== view.location.pathname)
      view.history.replaceState(view.history.state, '', url.pathname);
  }
}
