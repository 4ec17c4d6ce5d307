import { DOCUMENT, Injectable, inject } from '@angular/core';
import { SCREENS, type ScreenName } from '../../app/screens';
import { type NavParams } from './screen-params';
import { SCREEN_REGISTRY } from './screen-registry';

/**
 * Opens screens by registered name in the root navigation area: as the new
 * root, always built afresh, or on top with back navigation. The address bar
 * follows the screen in front, so a screen can be linked to (`screenAt` reads
 * such an address back into a name).
 */
@Injectable({ providedIn: 'root' })
export class ScreenNavigator {
  private readonly document = inject(DOCUMENT);
  private readonly registry = inject(SCREEN_REGISTRY);
  /** Which screen each component class is, for the one in front. */
  private readonly names = new Map<unknown, ScreenName>();
  private readonly changeListeners: (() => void)[] = [];
  private resolveNav!: (nav: HTMLIonNavElement) => void;
  private readonly nav = new Promise<HTMLIonNavElement>((resolve) => (this.resolveNav = resolve));
  private takeOverRoot: ((name: ScreenName) => boolean) | null = null;
  private resolveShown!: () => void;
  /** Settles once the first screen is in front; work that can wait for it waits for this. */
  readonly firstScreenShown = new Promise<void>((resolve) => (this.resolveShown = resolve));

  /** Called once by the root component with its navigation area. */
  attach(nav: HTMLIonNavElement): void {
    // every change of the screen in front, a screen's own back action included
    nav.addEventListener('ionNavDidChange', () => {
      void this.showFrontInAddressBar();
      for (const listener of this.changeListeners) listener();
    });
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

  /** Leaves the screen in front for the one below it. */
  async pop(): Promise<void> {
    await (await this.nav).pop();
  }

  /** Puts the segment of the screen in front into the address bar. */
  async showFrontInAddressBar(): Promise<void> {
    const front = await this.front();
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
    const [{ component }, nav] = await Promise.all([this.registry.screens[name](), this.nav]);
    this.names.set(component, name);
    await nav.setRoot(component, params);
    this.showInAddressBar(name);
    this.resolveShown();
  }

  /** Opens the screen on top of the current one; its back action returns. */
  async push<N extends ScreenName>(name: N, params?: NavParams<N>): Promise<void> {
    const [{ component }, nav] = await Promise.all([this.registry.screens[name](), this.nav]);
    this.names.set(component, name);
    await nav.push(component, params);
    this.showInAddressBar(name);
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
