import { DOCUMENT, Injectable, InjectionToken, inject, signal } from '@angular/core';
import type { SwUpdate } from '@angular/service-worker';
import { SCREENS, type ScreenName } from '../../app/screens';
import { Feedback } from '../feedback/feedback';
import { ScreenNavigator } from '../navigation/screen-navigator';
import { en } from '../../i18n/en';
import { Texts } from '../../i18n/texts';

/** The notice of a new version and its button, in English. */
export const UPDATE_READY_MESSAGE = en.feedback.updateReady;
export const RELOAD_LABEL = en.feedback.reload;
/** How long the notice of a new version stays. */
export const UPDATE_NOTICE_MS = 10_000;
/** How long a check for a new version may take before the app stops waiting for it. */
export const UPDATE_CHECK_LIMIT_MS = 10_000;
/** The least time between two checks when the app comes back to the foreground (a flicker of the page is not a return). */
export const FOREGROUND_CHECK_INTERVAL_MS = 5_000;
/** A reload for a broken version is not repeated within this time (no reload loop). */
export const RECOVERY_PAUSE_MS = 30_000;
const RECOVERY_KEY = 'velora-recovery-reload';

/** When the page was last loaded again to leave a broken version (session storage; 0 if never or unreadable). */
function lastRecovery(view: Window): number {
  try {
    return Number(view.sessionStorage.getItem(RECOVERY_KEY) ?? 0) || 0;
  } catch {
    return 0;
  }
}

function noteRecovery(view: Window): void {
  try {
    view.sessionStorage.setItem(RECOVERY_KEY, String(Date.now()));
  } catch {
    // without session storage a second failure may reload once more; it still ends in a working page
  }
}

/** The part of Angular's `SwUpdate` the app uses. */
export type UpdateSource = Pick<
  SwUpdate,
  'isEnabled' | 'versionUpdates' | 'unrecoverable' | 'checkForUpdate'
>;

/** Loads the page again, at `path` when given (same origin). */
export const PAGE_RELOAD = new InjectionToken<(path?: string) => void>('PAGE_RELOAD', {
  providedIn: 'root',
  factory: () => {
    const view = inject(DOCUMENT).defaultView;
    return (path?: string) => {
      if (!view) return;
      if (path && path !== view.location.pathname)
        view.history.replaceState(view.history.state, '', path);
      view.location.reload();
    };
  },
});

/** Resolves with the promise's value, or with `fallback` once `ms` have passed. */
export function within<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    promise.then(
      (value) => resolve(value),
      () => resolve(fallback),
    );
    void promise.finally(() => clearTimeout(timer)).catch(() => undefined);
  });
}

/**
 * New versions of the web build, from Angular's worker (`SwUpdate`).
 *
 * - A version the worker has fully cached (`VERSION_READY`) is announced once
 *   with a toast and its "Reload" button, and the page switches to it when the
 *   member taps "Reload", or else at the next change of root screen (a menu
 *   entry, the sign-in, "Sign Out"): the screen being left goes anyway, so
 *   nothing typed is lost, and the page is loaded again at the address of the
 *   screen asked for, which opens from the new version; nothing is drawn in
 *   between that a tap could land on. The stored sign-in lives in the
 *   key-value store and survives the reload.
 * - A version the worker cannot serve any more (`unrecoverable`: a file of it
 *   is gone from the cache and the server) is left at once: the page is loaded
 *   again, from the network (or once the network is back), which gives the
 *   build the server has. Not again within `RECOVERY_PAUSE_MS`.
 * - The worker is asked for a new version at start and when the app comes back
 *   to the foreground; each check is given up after `UPDATE_CHECK_LIMIT_MS`.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdates {
  private readonly document = inject(DOCUMENT);
  private readonly feedback = inject(Feedback);
  private readonly texts = inject(Texts);
  private readonly navigator = inject(ScreenNavigator);
  private readonly reloadPage = inject(PAGE_RELOAD);
  /** A new version is ready and the page still runs the one it started with. */
  readonly ready = signal(false);
  private source: UpdateSource | null = null;
  private lastCheck = Number.NEGATIVE_INFINITY;
  private switching = false;

  /** Follows the worker's versions from now on; once. */
  connect(source: UpdateSource): void {
    if (this.source || !source.isEnabled) return;
    this.source = source;
    source.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_READY') this.onReady();
    });
    source.unrecoverable.subscribe(() => this.recover());
    this.navigator.interceptRoot((name) => this.switchAt(name));
    const doc = this.document;
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'visible') void this.check(FOREGROUND_CHECK_INTERVAL_MS);
    });
    void this.check();
  }

  /**
   * Acts on what the worker said before `SwUpdate` listened (message types, in
   * order): a version ready, or one it can no longer serve.
   */
  replay(types: readonly string[]): void {
    if (!this.source) return;
    if (types.includes('UNRECOVERABLE_STATE')) this.recover();
    else if (types.includes('VERSION_READY')) this.onReady();
  }

  /**
   * Asks the worker for a new version, unless one was asked for less than
   * `minInterval` ms ago. Whether one was found; false when the worker does
   * not answer in time or fails (no network, say).
   */
  async check(minInterval = 0): Promise<boolean> {
    const source = this.source;
    const now = performance.now();
    if (!source || this.ready() || now - this.lastCheck < minInterval) return false;
    this.lastCheck = now;
    return within(source.checkForUpdate(), UPDATE_CHECK_LIMIT_MS, false);
  }

  /** Switches to the new version now (the toast's "Reload"). */
  reload(): void {
    if (this.switching) return;
    this.switching = true;
    this.reloadPage();
  }

  private onReady(): void {
    if (this.ready()) return;
    this.ready.set(true);
    void this.feedback
      .toast({
        message: this.texts.t('feedback.updateReady'),
        duration: UPDATE_NOTICE_MS,
        position: 'bottom',
        tag: '',
        color: 'dark',
        action: { text: this.texts.t('feedback.reload'), handler: () => this.reload() },
      })
      .catch(() => undefined);
  }

  /**
   * A change of root screen is the safe moment to switch: the screen being left
   * goes anyway, and the one asked for opens from the new version at its address,
   * in place of being built here. True when the page is switching.
   */
  private switchAt(name: ScreenName): boolean {
    if (this.switching) return true;
    if (!this.ready()) return false;
    this.switching = true;
    this.reloadPage(new URL(SCREENS[name].segment, this.document.baseURI).pathname);
    return true;
  }

  private recover(): void {
    const view = this.document.defaultView;
    if (!view || this.switching) return;
    if (Date.now() - lastRecovery(view) < RECOVERY_PAUSE_MS) return;
    const go = () => {
      if (this.switching) return;
      this.switching = true;
      noteRecovery(view);
      this.reloadPage();
    };
    if (view.navigator.onLine) go();
    else view.addEventListener('online', go, { once: true });
  }
}
