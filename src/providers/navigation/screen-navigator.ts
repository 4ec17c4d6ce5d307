import { DOCUMENT, Injectable, inject } from '@angular/core';
import { findScreen, type ScreenEntry, type ScreenName } from '../../app/app.module';

type NavParams = Record<string, unknown>;

/**
 * Opens screens by registered name (or segment) in the root navigation area:
 * as the new root, always built afresh, or on top with back navigation.
 * The address bar follows the screen in front, so a screen can be linked to.
 */
@Injectable({ providedIn: 'root' })
export class ScreenNavigator {
  private readonly document = inject(DOCUMENT);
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
  async setRoot(target: ScreenName | string, params?: NavParams): Promise<void> {
    const entry = this.entry(target);
    const [{ component }, nav] = await Promise.all([entry.load(), this.nav]);
    await nav.setRoot(component, params);
    this.showInAddressBar(entry);
    this.resolveShown();
  }

  /** Opens the screen on top of the current one; its back action returns. */
  async push(target: ScreenName | string, params?: NavParams): Promise<void> {
    const entry = this.entry(target);
    const [{ component }, nav] = await Promise.all([entry.load(), this.nav]);
    await nav.push(component, params);
    this.showInAddressBar(entry);
  }

  private entry(target: string): ScreenEntry {
    const entry = findScreen(target);
    if (!entry || entry.dialog) throw new Error(`No screen registered as "${target}"`);
    return entry;
  }

  private showInAddressBar(entry: ScreenEntry): void {
    const view = this.document.defaultView;
    if (!view || view.location.protocol === 'capacitor:') return;
    const url = new URL(entry.segment, this.document.baseURI);
    if (url.pathname !== view.location.pathname) view.history.replaceState(null, '', url.pathname);
  }
}
