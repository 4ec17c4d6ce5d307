import { Injectable, inject } from '@angular/core';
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

/**
 * Once the first screen is in front, loads in idle time the code of what the
 * member surely does next, and only that: signed out, the sign-in's loading
 * indicator, toast and alert, and the dashboard it leads to. Every other
 * screen's code is compiled when it is first opened (the offline worker keeps
 * the files without running them). The offline cache waits for this (see
 * `provideOfflineCache`).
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
        this.navigator.inFront() === 'LoginPage'
          ? [
              this.overlays.loadings,
              this.overlays.toasts,
              this.overlays.alerts,
              this.registry.screens.DashboardPage,
            ]
          : [],
        idle,
      ),
    ));
  }
}
