/*
 * Checks which screen the app opens and when, with the platform, navigator, sign-in store and menu
 * replaced by mocks. One group calls the loader wrapper and the path-to-screen function directly.
 * The other creates the component, whose constructor begins start-up at once but stays parked on a
 * promise each test holds. A test that calls ready() lets start-up run on to setRoot; one that
 * doesn't can call openPage without start-up interfering.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceShell } from '../providers/device/device-shell';
import { BackNavigation } from '../providers/navigation/back-navigation';
import { ScreenNavigator } from '../providers/navigation/screen-navigator';
import { SideMenu } from '../providers/navigation/side-menu';
import { SignInStore } from '../providers/storage/sign-in-store';
import { MyApp, signedInStartScreen } from './app.component';
import { loadOnce } from '../providers/load-once';
import type { ScreenModule } from '../providers/navigation/screen-registry';
import { MENU_PAGES } from './screens';

describe("start-up screen and the registry's loading", () => {
  it('loads a screen module once, and tries again after a failed load', async () => {
    const module: ScreenModule = { component: class {} };
    const load = vi
      .fn<() => Promise<ScreenModule>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(module);
    // The queued rejection is used up first, then every call resolves. The first screen() fails,
    // the second loads, the third gets the kept module, hence two loads for three calls.
    const screen = loadOnce(load);
    await expect(screen()).rejects.toThrow('offline');
    expect(await screen()).toBe(module);
    expect(await screen()).toBe(module);
    expect(load).toHaveBeenCalledTimes(2);
  });

  // Slashes at the ends are stripped before the lookup, so "view-profile/" matches. "%zz" makes
  // decodeURIComponent throw, which the code catches and treats like an empty path.
  it.each([
    ['', 'DashboardPage'],
    ['ewallet', 'EwalletPage'],
    ['TreeviewPage', 'TreeviewPage'],
    ['view-profile/', 'ViewProfilePage'],
    ['login', 'DashboardPage'],
    ['filter', 'DashboardPage'],
    ['no-such-screen', 'DashboardPage'],
    ['%zz', 'DashboardPage'],
  ])('a signed-in start at "/%s" opens %s', (path, screen) => {
    expect(signedInStartScreen(path)).toBe(screen);
  });
});

describe('MyApp', () => {
  const navigator = {
    setRoot: vi.fn<(target: string) => Promise<void>>(async () => undefined),
    attach: vi.fn(),
    inFront: vi.fn(() => null),
  };
  // Restoring to the login screen also keeps start-up out of the app lock branch, which runs for
  // DashboardPage only.
  const signIn = {
    restore: vi.fn(async () => 'LoginPage' as const),
    signOut: vi.fn(async () => undefined),
    follow: vi.fn(() => () => undefined),
  };
  const errors = { handleError: vi.fn() };
  const sideMenu = { close: vi.fn(async () => undefined), enable: vi.fn() };
  let ready: () => void;

  beforeEach(async () => {
    // The mocks are shared by the whole group. Clearing drops their recorded calls but keeps their
    // implementations.
    vi.clearAllMocks();
    // The executor runs synchronously, so ready is assigned before any test body starts.
    const platformReady = new Promise<string>((resolve) => (ready = () => resolve('dom')));
    TestBed.configureTestingModule({
      providers: [
        { provide: Platform, useValue: { ready: () => platformReady } },
        {
          provide: DeviceShell,
          useValue: {
            setStatusBarColour: vi.fn(async () => undefined),
            hideSplashScreen: vi.fn(async () => undefined),
          },
        },
        { provide: SignInStore, useValue: signIn },
        { provide: ScreenNavigator, useValue: navigator },
        { provide: SideMenu, useValue: sideMenu },
        { provide: ErrorHandler, useValue: errors },
        { provide: BackNavigation, useValue: { start: vi.fn() } },
      ],
    });
    // With an empty template there is no nav element, so the component never attaches one to the
    // navigator.
    TestBed.overrideComponent(MyApp, { set: { template: '', imports: [] } });
    await TestBed.compileComponents();
  });

  it('sets no root until the platform is ready, then the one the store decides', async () => {
    const app = TestBed.createComponent(MyApp).componentInstance;
    const shell = TestBed.inject(DeviceShell);
    await Promise.resolve();
    expect(navigator.setRoot).not.toHaveBeenCalled();
    ready();
    await vi.waitFor(() => expect(navigator.setRoot).toHaveBeenCalledWith('LoginPage'));
    expect(shell.setStatusBarColour).toHaveBeenCalledWith('#ffc72c');
    expect(shell.hideSplashScreen).toHaveBeenCalled();
    expect(app.rootPage).toBe('LoginPage');
  });

  it.each([
    ['is shown', async () => undefined],
    ['fails to load', async () => Promise.reject(new Error('offline'))],
  ])('lets the start screen go only once the first screen %s', async (how, outcome) => {
    document.body.insertAdjacentHTML('beforeend', '<div id="start-screen"></div>');
    let settle!: () => void;
    // settle is assigned only when setRoot is called, so the test must wait for that call before
    // using it.
    navigator.setRoot.mockImplementationOnce(() =>
      new Promise<void>((resolve) => (settle = resolve)).then(outcome),
    );
    TestBed.createComponent(MyApp);
    ready();
    await vi.waitFor(() => expect(navigator.setRoot).toHaveBeenCalled());
    // That something does not happen cannot be polled for, so a fixed wait gives a too early
    // removal time to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(document.getElementById('start-screen')).not.toBeNull();
    settle();
    // also when it failed: the app is never left hidden behind it
    await vi.waitFor(() => expect(document.getElementById('start-screen')).toBeNull());
    // Start-up reports the error in its catch, before the finally that ends the start screen, so
    // the count is already final here.
    expect(errors.handleError).toHaveBeenCalledTimes(how === 'fails to load' ? 1 : 0);
  });

  it('"Sign Out" ends the stored sign-in before showing the login screen', async () => {
    const app = TestBed.createComponent(MyApp).componentInstance;
    await app.openPage(MENU_PAGES.at(-1)!);
    expect(signIn.signOut).toHaveBeenCalledOnce();
    // Call order numbers run across all mocks. Start-up is still parked, so the first setRoot is
    // the one from openPage.
    expect(signIn.signOut.mock.invocationCallOrder[0]).toBeLessThan(
      navigator.setRoot.mock.invocationCallOrder[0],
    );
    expect(navigator.setRoot).toHaveBeenCalledWith('LoginPage');
  });

  it('another entry sets its screen as root and keeps the sign-in', async () => {
    const app = TestBed.createComponent(MyApp).componentInstance;
    // Picked by position: reordering the menu entries means adjusting this index.
    await app.openPage(MENU_PAGES[14]);
    expect(signIn.signOut).not.toHaveBeenCalled();
    expect(navigator.setRoot).toHaveBeenCalledWith('EwalletPage');
  });
});
