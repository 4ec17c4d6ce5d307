import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  EnvironmentInjector,
  ErrorHandler,
  afterNextRender,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { Platform } from '@ionic/angular/platform';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineSplitPane } from '@ionic/core/components/ion-split-pane.js';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { DeviceShell } from '../providers/device/device-shell';
import { BackNavigation } from '../providers/navigation/back-navigation';
import { ScreenDelegate } from '../providers/navigation/screen-delegate';
import { ScreenNavigator } from '../providers/navigation/screen-navigator';
import { SideMenu } from '../providers/navigation/side-menu';
import { StartHandover } from '../providers/navigation/start-handover';
import { whenIdle } from '../providers/navigation/screen-prefetch';
import { LockStatus, appLock, lockIsOn, type LockChange } from '../providers/lock/lock-entry';
import {
  SignInStore,
  storedStartScreen,
  type StartScreen,
} from '../providers/storage/sign-in-store';
import { Values } from '../providers/values';
import { menuText } from '../i18n/menu-texts';
import { TextPipe } from '../i18n/texts';
import { LanguageSwitch } from '../shared/language-switch/language-switch';
import { LoadFailureNotice } from '../shared/load-failure-notice/load-failure-notice';
import { OfflineStatus } from '../shared/offline-status/offline-status';
import { focusMenuButtonInFront } from '../shared/screen-header/menu-button-focus';
import { PAGE_REGISTRY } from './app.module';
import { MENU_PAGES, screenAt, type MenuEntry, type ScreenName } from './screens';

export const STATUS_BAR_COLOUR = '#ffc72c';

/**
 * The screen a signed-in start opens: the dashboard, or the screen the address
 * names when it is one a member can open (not a dialog, not the login).
 */
export function signedInStartScreen(path: string): ScreenName {
  const linked = screenAt(decodedSegment(path));
  return linked && linked !== 'LoginPage' ? linked : 'DashboardPage';
}

/** The path without its slashes, decoded; "" for an address that is not valid URI text. */
function decodedSegment(path: string): string {
  try {
    return decodeURIComponent(path.replace(/^\/+|\/+$/g, ''));
  } catch {
    return '';
  }
}

/** The first screen: the login screen, or for a stored sign-in the dashboard or the screen the address names. */
export function firstScreen(start: StartScreen, document: Document): ScreenName {
  if (start === 'LoginPage') return start;
  const base = new URL(document.baseURI).pathname;
  const path = document.location.pathname;
  return signedInStartScreen(path.startsWith(base) ? path.slice(base.length) : path);
}

/**
 * Loads the first screen's code (start-up reads the store again itself).
 * Settles either way: a failed load shows up when start-up opens the screen.
 */
export function preloadFirstScreen(document: Document): Promise<void> {
  return storedStartScreen()
    .then((start) => PAGE_REGISTRY.screens[firstScreen(start, document)]())
    .then(
      () => undefined,
      () => undefined,
    );
}

@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    LanguageSwitch,
    TextPipe,
    OfflineStatus,
    LoadFailureNotice,
  ],
  // the menu, split pane and navigation area are Ionic's own elements: their
  // Angular wrappers would bring the router integration into the start-up bundle.
  // So are the entries' icons, Ionic's own ion-icon: the Angular one would bring
  // a second copy of it, with a runtime of its own
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyApp {
  protected readonly values = inject(Values);
  private readonly platform = inject(Platform);
  private readonly shell = inject(DeviceShell);
  private readonly signIn = inject(SignInStore);
  protected readonly navigator = inject(ScreenNavigator);
  private readonly backNavigation = inject(BackNavigation);
  private readonly startHandover = inject(StartHandover);
  protected readonly sideMenu = inject(SideMenu);
  protected readonly screenDelegate = inject(ScreenDelegate);
  private readonly document = inject(DOCUMENT);
  private readonly errors = inject(ErrorHandler);
  private readonly injector = inject(EnvironmentInjector);
  private readonly nav = viewChild<ElementRef<HTMLIonNavElement>>('nav');
  private readonly menuContent = viewChild('menuContent', { read: ElementRef });

  protected readonly pages = MENU_PAGES;
  protected readonly menuText = menuText;
  /** While the menu slides away: taps go through it to the screen (see states.scss). */
  protected readonly closing = signal(false);
  /** Whether the menu stands beside the screens (a wide screen). */
  protected readonly menuBeside = signal(false);
  /** Whether the menu's header and entries are drawn (not before a signed-in screen is in front). */
  protected readonly menuDrawn = signal(false);
  /** The screen a menu entry is opening, while it does. */
  private opening: Promise<void> | null = null;
  /** Where the menu's list was when it last closed: it reopens there, so a tap lands on the entry seen. */
  private menuScroll: number | null = null;
  /** Registered name of the root screen start-up chose. */
  rootPage: StartScreen | ScreenName | null = null;

  constructor() {
    addIcons({ chevronForward });
    defineNav();
    defineSplitPane();
    defineMenu();
    defineIcon();
    // what the shell does as the app lock locks over a running app, and as it ends
    const lock = inject(LockStatus).change;
    effect(() => {
      const change = lock();
      untracked(() => void this.followLock(change, lock));
    });
    // the menu's header and entries are drawn in idle time once a screen of a signed-in
    // member is in front; on the login screen the menu cannot open, and drawing its
    // eighteen entries there would cost a first visit time and memory for nothing
    effect(() => {
      const front = this.navigator.inFront();
      if (front && front !== 'LoginPage' && !untracked(this.menuDrawn))
        void whenIdle().then(() => this.menuDrawn.set(true));
    });
    afterNextRender(() => {
      const nav = this.nav();
      if (nav) this.navigator.attach(nav.nativeElement);
    });
    this.initializeApp();
  }

  initializeApp(): void {
    void this.platform.ready().then(async () => {
      this.backNavigation.start();
      try {
        await Promise.all([
          this.shell.setStatusBarColour(STATUS_BAR_COLOUR),
          this.shell.hideSplashScreen(),
        ]);
        let start = await this.signIn.restore();
        // the app lock, when the member turned it on: its code loads only then. The
        // menu stays shut until the dashboard enables it, even if that code cannot load
        if (start === 'DashboardPage' && (await lockIsOn(this.injector))) {
          this.sideMenu.enable(false);
          start = await (await appLock(this.injector)).unlockAtStart();
        }
        this.rootPage = firstScreen(start, this.document);
        await this.navigator.setRoot(this.rootPage);
        this.signIn.follow((changed) => void this.followOtherTab(changed));
      } catch (error: unknown) {
        this.errors.handleError(error);
      } finally {
        // the start screen of index.html gives way to the app's own, and what the
        // member did there carries on; also when the first screen failed, so
        // that the app is never left hidden behind it
        this.startHandover.finish(this.navigator.inFront() ?? null);
      }
    });
  }

  /**
   * Another tab signed out or signed in: this one follows, to the login screen
   * or to the dashboard of the member now stored (already restored).
   */
  private async followOtherTab(start: StartScreen): Promise<void> {
    try {
      if (start === 'LoginPage' && this.navigator.inFront() === 'LoginPage') return;
      await this.sideMenu.close();
      await this.navigator.setRoot(start);
    } catch (error: unknown) {
      this.errors.handleError(error);
    }
  }

  /** Locked over a running app: the menu shut, a fresh dashboard behind (so Back leaves the app). */
  private async followLock(change: LockChange, lock: () => LockChange): Promise<void> {
    if (!change.running) return;
    try {
      if (change.state === 'locked') {
        await this.sideMenu.close();
        await this.navigator.setRoot('DashboardPage');
        // the dashboard enables the menu; while locked it stays shut
        if (lock().state === 'locked') this.sideMenu.enable(false);
      } else if (change.state === 'unlocked') this.sideMenu.enable(true);
      else await this.navigator.setRoot('LoginPage');
    } catch (error: unknown) {
      this.errors.handleError(error);
    }
  }

  async openPage(page: MenuEntry): Promise<void> {
    if (page.title === 'Sign Out') {
      await this.signIn.signOut();
    }
    await this.navigator.setRoot(page.component);
  }

  /** A tap on the member's name in the menu's header: the app lock's panel. */
  protected onNameTap(): void {
    void appLock(this.injector)
      .then((lock) => lock.openPanel())
      .catch((error: unknown) => this.errors.handleError(error));
  }

  protected onMenuTap(page: MenuEntry): void {
    // an entry sliding in under the finger is not taken
    if (this.sideMenu.slidingIn()) return;
    this.keepMenuScroll();
    void this.sideMenu.close();
    // focus goes to the menu button of the screen chosen, once it is in front and
    // the menu has closed (while the menu is open, it would pull focus back in)
    const opening = this.openPage(page).finally(() => {
      if (this.opening === opening) this.opening = null;
      if (!this.closing()) void focusMenuButtonInFront(this.document, this.navigator);
    });
    this.opening = opening;
  }

  protected onMenuOpening(): void {
    this.menuDrawn.set(true);
    this.sideMenu.slidingIn.set(true);
    const scroll = this.menuScroll;
    this.menuScroll = null;
    if (scroll !== null) void this.menuScrollElement().then((el) => el && (el.scrollTop = scroll));
  }

  protected onMenuClosing(): void {
    this.keepMenuScroll();
    this.sideMenu.slidingIn.set(false);
    this.closing.set(true);
  }

  /** When the menu closes, focus returns to the menu button (of the chosen screen, once it is in). */
  protected onMenuClosed(): void {
    this.closing.set(false);
    if (!this.opening) void focusMenuButtonInFront(this.document, this.navigator);
  }

  private keepMenuScroll(): void {
    if (this.menuScroll !== null) return;
    this.menuScroll = 0;
    void this.menuScrollElement().then((el) => (this.menuScroll = el?.scrollTop ?? 0));
  }

  private menuScrollElement(): Promise<HTMLElement | undefined> {
    const content = this.menuContent()?.nativeElement as HTMLIonContentElement | undefined;
    return content?.getScrollElement?.() ?? Promise.resolve(undefined);
  }
}
