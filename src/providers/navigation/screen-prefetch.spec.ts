import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { DIALOGS, SCREENS, type DialogName, type ScreenName } from '../../app/screens';
import { OverlayControllers } from '../feedback/overlay-controllers';
import { ScreenNavigator } from './screen-navigator';
import { ScreenPrefetch, loadInIdleTime } from './screen-prefetch';
import { SCREEN_REGISTRY, type ScreenLoader } from './screen-registry';

/** A registry and overlay controllers whose loads write their names into `log`. */
function setUp(first: ScreenName, failing: string[] = []) {
  const log: string[] = [];
  const loader = (name: string) =>
    (() => {
      log.push(name);
      return failing.includes(name) ? Promise.reject(new Error(name)) : Promise.resolve({});
    }) as unknown as ScreenLoader;
  const table = <N extends string>(names: N[]) =>
    Object.fromEntries(names.map((n) => [n, loader(n)])) as Record<N, ScreenLoader>;
  let show!: () => void;
  const shown = new Promise<void>((resolve) => (show = resolve));
  TestBed.configureTestingModule({
    providers: [
      {
        provide: SCREEN_REGISTRY,
        useValue: {
          screens: table(Object.keys(SCREENS) as ScreenName[]),
          dialogs: table(Object.keys(DIALOGS) as DialogName[]),
        },
      },
      { provide: ScreenNavigator, useValue: { firstScreenShown: shown, inFront: () => first } },
      {
        provide: OverlayControllers,
        useValue: {
          loadings: loader('loadings'),
          toasts: loader('toasts'),
          alerts: loader('alerts'),
          modals: loader('modals'),
        },
      },
    ],
  });
  return { log, show, prefetch: TestBed.inject(ScreenPrefetch) };
}

const noWait = () => Promise.resolve();

describe('loading what the member surely does next, after the first screen', () => {
  it.each([
    ['LoginPage', ['loadings', 'toasts', 'alerts', 'DashboardPage']],
    ['DashboardPage', []],
    ['KycPage', []],
  ] as const)('from %s: %j, once it is in front', async (first, loads) => {
    const { log, show, prefetch } = setUp(first);
    const done = prefetch.start(noWait);
    await Promise.resolve();
    expect(log).toEqual([]);
    show();
    await done;
    expect(log).toEqual(loads);
  });

  it('runs once however often it is started, and passes over a load that fails', async () => {
    const { log, show, prefetch } = setUp('LoginPage', ['toasts']);
    show();
    const first = prefetch.start(noWait);
    expect(prefetch.start(noWait)).toBe(first);
    await expect(first).resolves.toBeUndefined();
    expect(log).toEqual(['loadings', 'toasts', 'alerts', 'DashboardPage']);
  });

  it('waits for idle time before each load', async () => {
    const log: string[] = [];
    const idle: (() => void)[] = [];
    const done = loadInIdleTime(
      ['a', 'b'].map((n) => () => Promise.resolve(log.push(n))),
      () => new Promise<void>((resolve) => idle.push(resolve)),
    );
    await Promise.resolve();
    expect(log).toEqual([]);
    idle.shift()!();
    await new Promise((r) => setTimeout(r));
    expect(log).toEqual(['a']);
    idle.shift()!();
    await done;
    expect(log).toEqual(['a', 'b']);
  });
});
