import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenName } from '../../app/screens';
import { APP_PLUGIN, BackNavigation, NATIVE_SHELL } from './back-navigation';
import { FRONT_OVERLAY } from './front-overlay';
import { ScreenNavigator } from './screen-navigator';
import { SideMenu } from './side-menu';

type Handler = (next: () => void) => unknown;

/** Ionic's back-button dispatch: the highest priority first, each handler may hand on to the next. */
function ionicBackButton() {
  const handlers: { priority: number; handler: Handler }[] = [];
  return {
    subscribeWithPriority: (priority: number, handler: Handler) =>
      handlers.push({ priority, handler }),
    async press(): Promise<void> {
      const queue = [...handlers].sort((a, b) => b.priority - a.priority);
      const next = async (): Promise<void> => {
        const h = queue.shift();
        if (h) await h.handler(() => void next());
      };
      await next();
      await new Promise((resolve) => setTimeout(resolve));
    },
  };
}

describe('Back, one step of the rule per press, in Ionic’s order of handlers', () => {
  const stack = signal<ScreenName[]>(['DashboardPage']);
  const navigator = {
    target: () => stack().at(-1),
    onTop: () => stack().length > 1,
    pop: vi.fn(async () => undefined),
    setRoot: vi.fn<(name: ScreenName) => Promise<void>>(async () => undefined),
    onMove: vi.fn(),
  };
  const menu = { isOpen: vi.fn(async () => false), close: vi.fn(async () => undefined) };
  const plugin = {
    addListener: vi.fn(async () => undefined),
    exitApp: vi.fn(async () => undefined),
  };
  let back: ReturnType<typeof ionicBackButton>;
  const frontOverlay = vi.fn<() => Promise<unknown>>();

  beforeEach(() => {
    vi.clearAllMocks();
    frontOverlay.mockResolvedValue(undefined);
    back = ionicBackButton();
    TestBed.configureTestingModule({
      providers: [
        { provide: Platform, useValue: { backButton: back } },
        { provide: APP_PLUGIN, useValue: plugin },
        { provide: NATIVE_SHELL, useValue: true },
        { provide: ScreenNavigator, useValue: navigator },
        { provide: SideMenu, useValue: menu },
        { provide: FRONT_OVERLAY, useValue: frontOverlay },
      ],
    });
    TestBed.inject(BackNavigation).start();
  });

  it('hands Android’s button to Ionic through Capacitor (a listener must be there)', () => {
    expect(plugin.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
  });

  it.each([
    ['a dialog in front closes', 'ION-MODAL', [], 'dismissed'],
    ['a loading indicator holds Back', 'ION-LOADING', [], 'nothing'],
    ['the open menu closes', null, ['menu'], 'menu closed'],
    ['the bill form gives way to the history', null, ['on top'], 'popped'],
    ['another root screen goes to the dashboard', null, ['on kyc'], 'dashboard'],
    ['the dashboard leaves the app', null, [], 'exit'],
  ] as const)('%s', async (_case, overlay, scene: readonly string[], done) => {
    const dismiss = vi.fn(async () => true);
    if (overlay) vi.mocked(frontOverlay).mockResolvedValue({ tagName: overlay, dismiss } as never);
    menu.isOpen.mockResolvedValue(scene.includes('menu'));
    stack.set(
      scene.includes('on top')
        ? ['BillReportPage', 'PurchaseTransactionPage']
        : [scene.includes('on kyc') ? 'KycPage' : 'DashboardPage'],
    );
    await back.press();
    const did = [
      dismiss.mock.calls.length && 'dismissed',
      menu.close.mock.calls.length && 'menu closed',
      navigator.pop.mock.calls.length && 'popped',
      navigator.setRoot.mock.calls.length && 'dashboard',
      plugin.exitApp.mock.calls.length && 'exit',
    ].filter(Boolean);
    expect(did).toEqual(done === 'nothing' ? [] : [done]);
    if (done === 'dashboard') expect(navigator.setRoot).toHaveBeenCalledWith('DashboardPage');
  });
});
