import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { frontOverlay } from './front-overlay';
import { ScreenNavigator, type HeldChange } from './screen-navigator';
import { SideMenu } from './side-menu';

/** The part of Capacitor's App plugin that Back uses. */
export interface BackButtonPlugin {
  addListener(event: 'backButton', listener: () => void): Promise<unknown>;
  exitApp(): Promise<void>;
}

/** Capacitor's App plugin (tests give their own). */
export const APP_PLUGIN = new InjectionToken<BackButtonPlugin>('AppPlugin', {
  providedIn: 'root',
  factory: () => App,
});

/** Whether the app runs inside the native shell (tests say so themselves). */
export const NATIVE_SHELL = new InjectionToken<boolean>('NativeShell', {
  providedIn: 'root',
  factory: () => Capacitor.isNativePlatform(),
});

/**
 * What one Back does, in this order:
 * - `close-pop-up`: the pop-up or dialog in front closes (an alert, a select's
 *   list, the date wheels, a dialog of the app's);
 * - `wait`: while a loading indicator is up, nothing happens;
 * - `close-menu`: the side menu closes;
 * - `leave-screen`: a screen opened on top gives way to the one below;
 * - `go-home`: a root screen other than the dashboard gives way to the dashboard
 *   (signed out, the login screen is the only root);
 * - `exit`: the app is left.
 */
export type BackStep = 'close-pop-up' | 'wait' | 'close-menu' | 'leave-screen' | 'go-home' | 'exit';

/** History state of the entry Back keeps above the app's own while Back has something to do. */
const BACK_ENTRY = { veloraBack: true } as const;

function isBackEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'veloraBack' in state;
}

/**
 * Back as members expect it, one rule for Android's back button and the
 * browser's. The native shell hands the button to Capacitor's App plugin; Ionic's
 * own hardware-back handling is off (its config), so nothing else acts on it.
 * In the browser Back keeps one history entry above the app's while the rule has
 * something to do, so that the browser's Back arrives here (`popstate`) instead
 * of leaving; when the rule says leave, the app goes back past its entries.
 *
 * Every press counts, once: a press while a screen comes or goes, or while
 * another press is under way, is held by the navigator and done when the change
 * before it has ended, each press one step of the rule. In the browser the entry
 * is put back at the press itself, so that a second press right after the first
 * arrives here too instead of leaving the app.
 */
@Injectable({ providedIn: 'root' })
export class BackNavigation {
  private readonly document = inject(DOCUMENT);
  private readonly navigator = inject(ScreenNavigator);
  private readonly menu = inject(SideMenu);
  private readonly app = inject(APP_PLUGIN);
  private readonly native = inject(NATIVE_SHELL);

  /** Starts listening for Back: the hardware button in the native shell, the history in a browser. */
  start(): void {
    if (this.native) void this.app.addListener('backButton', () => void this.onHardwareBack());
    else this.startHistory();
  }

  /** What Back would do now. */
  async nextStep(): Promise<BackStep> {
    const popUp = frontOverlay(this.document);
    if (popUp) return popUp.tagName === 'ION-LOADING' ? 'wait' : 'close-pop-up';
    if (await this.menu.isOpen()) return 'close-menu';
    if (await this.navigator.canGoBack()) return 'leave-screen';
    const front = await this.navigator.front();
    return front && front !== 'DashboardPage' && front !== 'LoginPage' ? 'go-home' : 'exit';
  }

  /**
   * Does one Back within the app, once the changes before it have ended, and
   * says what it did; `exit` is left to the caller.
   */
  back(): Promise<BackStep> {
    return this.navigator.afterChanges((now) => this.step(now));
  }

  private async step(now: HeldChange): Promise<BackStep> {
    const step = await this.nextStep();
    switch (step) {
      case 'close-pop-up':
        // a select's list and an alert take it as their cancel; the app's dialogs hand nothing back
        await (frontOverlay(this.document) as HTMLIonModalElement).dismiss(undefined, 'cancel');
        break;
      case 'close-menu':
        await this.menu.close();
        break;
      case 'leave-screen':
        await now.pop();
        break;
      case 'go-home':
        await now.setRoot('DashboardPage');
        break;
    }
    return step;
  }

  private async onHardwareBack(): Promise<void> {
    if ((await this.back()) === 'exit') await this.app.exitApp();
  }

  private startHistory(): void {
    const view = this.document.defaultView;
    if (!view) return;
    view.addEventListener('popstate', (event) => {
      // Forward onto Back's own entry changes nothing
      if (!isBackEntry(event.state)) void this.onBrowserBack(view);
    });
    const keep = () => void this.keepBackEntry(view);
    this.navigator.onChange(keep);
    // a pop-up, dialog or the menu starts to open
    this.document.addEventListener('willPresent', keep);
    this.document.addEventListener('ionWillOpen', keep);
    keep();
  }

  private async onBrowserBack(view: Window): Promise<void> {
    // The entry goes back at once, before the step: a second press while this
    // one runs then arrives here as well, rather than leaving the app. (Only
    // once the member has touched the page: the browser skips an entry added before.)
    const entryBack = view.navigator.userActivation?.hasBeenActive !== false;
    if (entryBack) view.history.pushState(BACK_ENTRY, '', view.location.href);
    if ((await this.back()) === 'exit') {
      view.history.go(entryBack ? -2 : -1);
      return;
    }
    // the entry Back has landed on may still name an earlier screen
    await this.navigator.showFrontInAddressBar();
    await this.keepBackEntry(view);
  }

  /** Puts Back's entry above the app's when the browser's Back has something to do in the app. */
  private async keepBackEntry(view: Window): Promise<void> {
    if (isBackEntry(view.history.state) || (await this.nextStep()) === 'exit') return;
    // The browser's own Back skips an entry that a page added before the member
    // ever touched it (a start at a screen's address): wait for the first touch.
    if (view.navigator.userActivation?.hasBeenActive === false) {
      const later = () => void this.keepBackEntry(view);
      for (const type of ['pointerdown', 'keydown'])
        view.addEventListener(type, later, { once: true, capture: true });
      return;
    }
    // another change may have put it there meanwhile
    if (isBackEntry(view.history.state)) return;
    view.history.pushState(BACK_ENTRY, '', view.location.href);
  }
}
