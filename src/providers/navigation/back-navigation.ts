import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { FRONT_OVERLAY } from './front-overlay';
import { ScreenNavigator } from './screen-navigator';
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

/** Ionic's priorities: an overlay's handler, the menu's. */
const OVERLAY = 100;
const MENU = 99;

/** History state of the entry that holds the browser's Back in the app. */
const BACK_ENTRY = { veloraBack: true } as const;

function isBackEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'veloraBack' in state;
}

/**
 * Back as members expect it, one rule for Android's button and the browser's,
 * in Ionic's own order of back-button handlers (`Platform.backButton`):
 * 1. the pop-up or dialog in front closes; while a loading indicator is up,
 *    nothing happens (Ionic closes only the overlays a tap beside closes);
 * 2. the side menu closes (once it has stopped sliding: Ionic's own handler
 *    misses a menu on its way in);
 * 3. a screen opened on top gives way to the one below; another root screen
 *    than the dashboard to the dashboard (signed out, the login is the only
 *    root); else the app is left.
 * Each step reads where the member is going, not what is still arriving, so a
 * press while a screen comes in steps from there; `ion-nav` runs the changes in turn.
 */
@Injectable({ providedIn: 'root' })
export class BackNavigation {
  private readonly document = inject(DOCUMENT);
  private readonly platform = inject(Platform);
  private readonly navigator = inject(ScreenNavigator);
  private readonly menu = inject(SideMenu);
  private readonly app = inject(APP_PLUGIN);
  private readonly native = inject(NATIVE_SHELL);
  private readonly frontOverlay = inject(FRONT_OVERLAY);
  /** Whether the browser's last Back put the app's entry back at once. */
  private entryPutBack = false;
  private keep: () => void = () => undefined;

  start(): void {
    const back = this.platform.backButton;
    // Ionic takes no further press while a handler's promise runs: none waits for a transition
    back.subscribeWithPriority(OVERLAY, async (next) => {
      const front = await this.frontOverlay();
      if (!front) return next();
      if (front.tagName !== 'ION-LOADING') void front.dismiss(undefined, 'cancel');
    });
    // the screens' step goes on from here, not from a lower handler: Ionic's own
    // menu handler comes next, and takes (and drops) a press while the menu slides away
    back.subscribeWithPriority(MENU, async () => {
      if (await this.menu.isOpen()) void this.menu.close();
      else this.leave();
    });
    this.navigator.onMove(() => this.keep());
    // Capacitor hands Android's button to the page, as Ionic's `backbutton`, once it has a listener
    if (this.native) void this.app.addListener('backButton', () => undefined);
    else this.holdBrowserBack();
  }

  /** Whether Back has something to do in the app, short of leaving it. */
  async inApp(): Promise<boolean> {
    const target = this.navigator.target();
    return (
      (await this.menu.isOpen()) ||
      this.navigator.onTop() ||
      (target !== undefined && target !== 'DashboardPage' && target !== 'LoginPage') ||
      (await this.frontOverlay()) !== undefined
    );
  }

  private leave(): void {
    const target = this.navigator.target();
    if (this.navigator.onTop()) void this.navigator.pop();
    else if (target && target !== 'DashboardPage' && target !== 'LoginPage')
      void this.navigator.setRoot('DashboardPage');
    else if (this.native) void this.app.exitApp();
    // past the page's entry, and the one put back at the press
    else this.document.defaultView?.history.go(this.entryPutBack ? -2 : -1);
  }

  /**
   * The browser's Back would leave the page: without a router, nothing else
   * keeps a history entry for the app's own steps. So while Back has something
   * to do in the app, one entry of the app's own stands above its page; Back
   * onto the page puts it back at once (a second press then reaches the app
   * too) and hands the press to Ionic's handlers, as Android's button does.
   */
  private holdBrowserBack(): void {
    const view = this.document.defaultView;
    if (!view) return;
    view.addEventListener('popstate', (event) => {
      if (isBackEntry(event.state)) return;
      // the browser skips an entry put up before the member touched the page
      this.entryPutBack = view.navigator.userActivation?.hasBeenActive !== false;
      if (this.entryPutBack) view.history.pushState(BACK_ENTRY, '', view.location.href);
      this.document.dispatchEvent(new Event('backbutton'));
    });
    this.keep = () => void this.keepEntry(view);
    // a screen chosen (see onMove above), a pop-up or the menu coming
    for (const type of ['willPresent', 'ionWillOpen'])
      this.document.addEventListener(type, this.keep);
    // and the member's first touch or key, after a start at a screen's address: only
    // until the page has been touched (a touch counts once lifted, so the tap's click too)
    const firstTouch = ['pointerdown', 'click', 'keydown'];
    const untilTouched = () => {
      this.keep();
      if (view.navigator.userActivation?.hasBeenActive === false) return;
      for (const type of firstTouch) view.removeEventListener(type, untilTouched);
    };
    for (const type of firstTouch) view.addEventListener(type, untilTouched);
  }

  private async keepEntry(view: Window): Promise<void> {
    if (isBackEntry(view.history.state) || view.navigator.userActivation?.hasBeenActive === false)
      return;
    if ((await this.inApp()) && !isBackEntry(view.history.state))
      view.history.pushState(BACK_ENTRY, '', view.location.href);
  }
}
