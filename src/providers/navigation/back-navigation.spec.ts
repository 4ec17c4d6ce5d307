import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenName } from '../../app/screens';
import { APP_PLUGIN, BackNavigation, NATIVE_SHELL } from './back-navigation';
import { ScreenNavigator, type HeldChange } from './screen-navigator';
import { SideMenu } from './side-menu';

/** What is on screen when the button is pressed. */
interface Scene {
  /** Pop-ups open, last in front; `closing` is one still fading out. */
  readonly overlays?: readonly ('ion-alert' | 'ion-modal' | 'ion-loading' | 'closing')[];
  readonly menuOpen?: boolean;
  readonly onTop?: boolean;
  readonly front: ScreenName;
}

/** What the button did. */
type Done = 'dismissed front' | 'nothing' | 'closed menu' | 'popped' | 'dashboard' | 'exit';

describe("Android's back button", () => {
  let pressBack: () => void;
  const plugin = {
    addListener: vi.fn((_event: 'backButton', listener: () => void) => {
      pressBack = listener;
      return Promise.resolve({ remove: async () => undefined });
    }),
    exitApp: vi.fn(async () => undefined),
  };
  const scene = { menuOpen: false, onTop: false, front: 'DashboardPage' as ScreenName };
  /** The navigator's queue: each change in its turn, as the real one runs them. */
  let queue: Promise<unknown> = Promise.resolve();
  const navigator = {
    canGoBack: vi.fn(async () => scene.onTop),
    front: vi.fn(async () => scene.front),
    pop: vi.fn(async (): Promise<void> => undefined),
    setRoot: vi.fn<(name: ScreenName) => Promise<void>>(async () => undefined),
    onChange: vi.fn(),
    showFrontInAddressBar: vi.fn(async () => undefined),
    afterChanges: <T>(change: (now: HeldChange) => Promise<T>): Promise<T> => {
      const done = queue.then(() => change({ pop: navigator.pop, setRoot: navigator.setRoot }));
      queue = done.catch(() => undefined);
      return done;
    },
  };
  const menu = { isOpen: vi.fn(async () => scene.menuOpen), close: vi.fn(async () => undefined) };
  let dismissals: string[];

  beforeEach(() => {
    vi.clearAllMocks();
    dismissals = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_PLUGIN, useValue: plugin },
        { provide: NATIVE_SHELL, useValue: true },
        { provide: ScreenNavigator, useValue: navigator },
        { provide: SideMenu, useValue: menu },
      ],
    });
    TestBed.inject(BackNavigation).start();
  });

  afterEach(() => document.body.replaceChildren());

  function show(s: Scene): void {
    Object.assign(scene, { menuOpen: false, onTop: false, ...s });
    for (const [i, kind] of (s.overlays ?? []).entries()) {
      const el = document.createElement(kind === 'closing' ? 'ion-alert' : kind);
      el.id = `overlay-${i}`;
      Object.assign(el, {
        presented: kind !== 'closing',
        dismiss: async (_data: unknown, role?: string) => void dismissals.push(`${el.id} ${role}`),
      });
      document.body.append(el);
    }
  }

  const settle = async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve));
  };

  function done(): Done[] {
    const out: Done[] = [];
    if (dismissals.length) out.push('dismissed front');
    if (menu.close.mock.calls.length) out.push('closed menu');
    if (navigator.pop.mock.calls.length) out.push('popped');
    if (navigator.setRoot.mock.calls.length) {
      expect(navigator.setRoot).toHaveBeenCalledWith('DashboardPage');
      out.push('dashboard');
    }
    if (plugin.exitApp.mock.calls.length) out.push('exit');
    return out.length ? out : ['nothing'];
  }

  it('is taken by the App plugin', () => {
    expect(plugin.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
  });

  const cases: [string, Done, Scene][] = [
    [
      'an alert over a screen on top with the menu open',
      'dismissed front',
      { overlays: ['ion-alert'], menuOpen: true, onTop: true, front: 'PurchaseTransactionPage' },
    ],
    ['a dialog', 'dismissed front', { overlays: ['ion-modal'], front: 'EwalletPage' }],
    [
      'the date wheels over a dialog',
      'dismissed front',
      { overlays: ['ion-modal', 'ion-modal'], front: 'EwalletPage' },
    ],
    ['a loading indicator', 'nothing', { overlays: ['ion-loading'], front: 'LoginPage' }],
    [
      'an alert fading out, the menu open',
      'closed menu',
      { overlays: ['closing'], menuOpen: true, front: 'KycPage' },
    ],
    ['the menu open on the dashboard', 'closed menu', { menuOpen: true, front: 'DashboardPage' }],
    ['the bill form on top', 'popped', { onTop: true, front: 'PurchaseTransactionPage' }],
    ['the e-wallet ledger as root', 'dashboard', { front: 'EwalletPage' }],
    ['the dashboard', 'exit', { front: 'DashboardPage' }],
    ['the login screen', 'exit', { front: 'LoginPage' }],
  ];

  it.each(cases)('with %s: %s', async (_name, expected, s) => {
    show(s);
    pressBack();
    await settle();
    expect(done()).toEqual([expected]);
    if (expected === 'dismissed front') {
      // the one in front only, as a cancel
      expect(dismissals).toEqual([`overlay-${s.overlays!.length - 1} cancel`]);
    }
  });

  it('holds a second press while the first is still leaving the screen, then takes the next step', async () => {
    show({ onTop: true, front: 'PurchaseTransactionPage' });
    let finish!: () => void;
    navigator.pop.mockImplementationOnce(() => new Promise<void>((r) => (finish = r)));
    pressBack();
    await settle();
    pressBack();
    await settle();
    expect(navigator.setRoot).not.toHaveBeenCalled();
    // the form has given way to the bill history
    show({ front: 'BillReportPage' });
    finish();
    await settle();
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    expect(navigator.setRoot).toHaveBeenCalledExactlyOnceWith('DashboardPage');
    expect(plugin.exitApp).not.toHaveBeenCalled();
  });
});
