import { Injectable, inject } from '@angular/core';
import { DIALOGS, MENU_PAGES, SCREENS, type DialogName, type ScreenName } from '../../app/screens';
import { OverlayControllers } from '../feedback/overlay-controllers';
import { ScreenNavigator } from './screen-navigator';
import { SCREEN_REGISTRY } from './screen-registry';

/** Waits until the browser is idle, or `timeout` ms at most. */
export function whenIdle(timeout = 2000): Promise<void> {
  return new Promise((resolve) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(() => resolve(), { timeout })
      : setTimeout(resolve, 50),
  );
}

/**
 * Runs the loads one after another, each once the browser is idle. A failed
 * load is passed over: the screen tries again, and reports it, when it opens.
 */
export async function loadInIdleTime(
  loads: readonly (() => Promise<unknown>)[],
  idle: () => Promise<void> = whenIdle,
): Promise<void> {
  for (const load of loads) {
    await idle();
    await load().catch(() => undefined);
  }
}

/** The dashboard, the menu's screens in the menu's order, the other screens. */
export function screensInPrefetchOrder(): ScreenName[] {
  const order: ScreenName[] = ['DashboardPage', ...MENU_PAGES.map((p) => p.component)];
  for (const name of Object.keys(SCREENS) as ScreenName[]) order.push(name);
  return [...new Set(order)];
}

/**
 * Once the first screen is in front, loads in idle time the code of what a
 * member may do next: the loading indicator, toast and alert of a sign-in, then
 * every screen and dialog. A tap on the menu then builds its screen at once
 * instead of first fetching and evaluating its code. The offline cache waits
 * for this (see `provideOfflineCache`).
 */
@Injectable({ providedIn: 'root' })
export class ScreenPrefetch {
  private readonly overlays = inject(OverlayControllers);
  private readonly navigator = inject(ScreenNavigator);
  private readonly registry = inject(SCREEN_REGISTRY);
  private started: Promise<void> | null = null;

  /** Starts once the first screen is shown (later calls get the same run); settles when every load has run. */
  start(idle: () => Promise<void> = whenIdle): Promise<void> {
    return (this.started ??= this.navigator.firstScreenShown.then(() =>
      loadInIdleTime(
        [
          this.overlays.loadings,
          this.overlays.toasts,
          this.overlays.alerts,
          ...screensInPrefetchOrder().map((name) => this.registry.screens[name]),
          this.overlays.modals,
          ...(Object.keys(DIALOGS) as DialogName[]).map((name) => this.registry.dialogs[name]),
        ],
        idle,
      ),
    ));
  }
}
