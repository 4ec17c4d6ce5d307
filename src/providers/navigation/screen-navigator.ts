import { DOCUMENT, Injectable, inject } from '@angular/core';
import { SCREENS, type ScreenName } from '../../app/screens';
import { SCREEN_REGISTRY } from './screen-registry';

type NavParams = Record<string, unknown>;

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
  private resolveNav!: (nav: HTMLIonNavElement) => void;
  private readonly nav = new Promise<HTMLIonNavElement>((resolve) => (this.resolveNav = resolve));
  private resolveShown!: () => void;
  /** Settles once the first screen is in front; work that can wait for it waits for this. */
  readonly firstScreenShown = new Promise<void>((resolve) => (this.resolveShown = resolve));

  /** Called once by the root component with its navigation area. */
  attach(nav: HTMLIonNavElement): void {
    this.resolveNav(nav);
  }

  /** Clears the stack and shows a new instance of the screen. */
  async setRoot(name: ScreenName, params?: NavParams): Promise<void> {
    const [{ component }, nav] = await Promise.all([this.registry.screens[name](), this.nav]);
    await nav.setRoot(component, params);
    this.showInAddressBar(name);
    this.resolveShown();
  }

  /** Opens the screen on top of the current one; its back action returns. */
  async push(name: ScreenName, params?: NavParams): Promise<void> {
    const [{ component }, nav] = await Promise.all([this.registry.screens[name](), this.nav]);
    await nav.push(component, params);
    this.showInAddressBar(name);
  }

  private showInAddressBar(name: ScreenName): void {
    const view = this.document.defaultView;
    if (!view || view.location.protocol === 'capacitor:') return;
    const url = new URL(SCREENS[name].segment, this.document.baseURI);
    if (url.pathname !== view.location.pathname) view.history.replaceState(null, '', url.pathname);
  }
}
