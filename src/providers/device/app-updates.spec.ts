/*
 * Drives `AppUpdates` with fakes in place of the worker, the navigator and the page reload.
 * `setUp` wires them into TestBed and connects a new instance; a test then pushes worker events
 * through the subjects, replays message types or fires DOM events, and reads the outcome from the
 * collected toasts, the reload mock and the value `setRoot` returns. Session storage, the timers
 * and the spied `onLine` and `visibilityState` getters outlive an injector, so hooks put them back
 * between tests.
 */
import { TestBed } from '@angular/core/testing';
import type { UnrecoverableStateEvent, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenName } from '../../app/screens';
import { Feedback, type ToastRequest } from '../feedback/feedback';
import { ScreenNavigator } from '../navigation/screen-navigator';
import {
  AppUpdates,
  FOREGROUND_CHECK_INTERVAL_MS,
  PAGE_RELOAD,
  RELOAD_LABEL,
  UPDATE_CHECK_LIMIT_MS,
  UPDATE_READY_MESSAGE,
  type UpdateSource,
} from './app-updates';
import { provideTexts } from '../../i18n/texts';

const version = { hash: 'b', appData: undefined };
const READY: VersionEvent = {
  type: 'VERSION_READY',
  currentVersion: version,
  latestVersion: version,
};
const VERSION_DETECTED: VersionEvent = { type: 'VERSION_DETECTED', version };
/**
 * None of these may lead to a notice: the subscription in `connect` acts on `VERSION_READY` alone.
 */
const OTHER_EVENTS: VersionEvent[] = [
  VERSION_DETECTED,
  { type: 'NO_NEW_VERSION_DETECTED', version },
  { type: 'VERSION_INSTALLATION_FAILED', version, error: 'hash mismatch' },
];

/** The worker's side, the navigator's and the page's, all fakes; `setRoot` asks for a new root screen. */
function setUp(isEnabled = true) {
  // Plain subjects keep nothing for late subscribers, so an event has an effect only when it is
  // sent after `connect`.
  const versionUpdates = new Subject<VersionEvent>();
  const unrecoverable = new Subject<UnrecoverableStateEvent>();
  const source = {
    isEnabled,
    versionUpdates,
    unrecoverable,
    checkForUpdate: vi.fn(() => Promise.resolve(false)),
  };
  // Stays null when `connect` returns early for a disabled source; `setRoot` then gives false.
  let takeOver: ((name: ScreenName) => boolean) | null = null;
  const toasts: ToastRequest[] = [];
  // The page does not really go away here, so the instance lives on with `switching` set and a
  // second reload would show up as another call.
  const reload = vi.fn<(path?: string) => void>();
  TestBed.configureTestingModule({
    providers: [
      provideTexts('en'),
      { provide: PAGE_RELOAD, useValue: reload },
      {
        provide: Feedback,
        useValue: { toast: (t: ToastRequest) => (toasts.push(t), Promise.resolve()) },
      },
      {
        provide: ScreenNavigator,
        useValue: {
          interceptRoot: (hook: (name: ScreenName) => boolean) => (takeOver = hook),
        },
      },
    ],
  });
  const updates = TestBed.inject(AppUpdates);
  updates.connect(source as unknown as UpdateSource);
  // A real zero-delay timer fires after the pending promise callbacks have run. Under a faked
  // `setTimeout` it would hang until the clock is advanced.
  const settle = () => new Promise((r) => setTimeout(r));
  return {
    updates,
    source,
    toasts,
    reload,
    settle,
    /** Whether the update handling took the change of root over (the navigator then builds nothing). */
    setRoot: (name: ScreenName) => takeOver?.(name) ?? false,
  };
}

afterEach(() => {
  vi.useRealTimers();
  // `recover` notes the time of its reload here; left in place, it would hold back the reload a
  // later test expects within `RECOVERY_PAUSE_MS`.
  sessionStorage.clear();
});

describe('a new version', () => {
  it('is announced once, politely, with a "Reload" that switches to it once', async () => {
    const { source, toasts, reload, settle } = setUp();
    for (const event of OTHER_EVENTS) source.versionUpdates.next(event);
    await settle();
    expect(toasts).toEqual([]);

    source.versionUpdates.next(READY);
    // The second event finds `ready` already true and returns before a toast is made.
    source.versionUpdates.next(READY);
    await settle();
    expect(toasts).toHaveLength(1);
    const [toast] = toasts;
    expect(toast.message).toBe(UPDATE_READY_MESSAGE);
    expect(toast.action?.text).toBe(RELOAD_LABEL);
    expect(toast.color).not.toBe('danger');
    expect(toast.duration).toBeGreaterThan(0);
    expect(reload).not.toHaveBeenCalled();

    toast.action!.handler();
    toast.action!.handler();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("is switched to at the next change of root screen, at that screen's address, once", async () => {
    const { source, reload, setRoot, settle } = setUp();
    // not before it is ready: the navigator builds the screen
    expect(setRoot('KycPage')).toBe(false);
    source.versionUpdates.next(VERSION_DETECTED);
    expect(setRoot('KycPage')).toBe(false);
    expect(reload).not.toHaveBeenCalled();

    source.versionUpdates.next(READY);
    await settle();
    expect(setRoot('EwalletPage')).toBe(true);
    expect(reload.mock.calls).toEqual([['/ewallet']]);
    // while the page loads again, no other screen is built, and it is not loaded twice
    expect(setRoot('LoginPage')).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['LoginPage', '/login'],
    ['DashboardPage', '/dashboard'],
    ['ExternalLinkPage', '/external-link'],
  ] as const)('opens %s at %s', async (name, path) => {
    // No `settle` is needed: the subject delivers synchronously and `onReady` sets `ready` before
    // it asks for the toast.
    const { source, reload, setRoot } = setUp();
    source.versionUpdates.next(READY);
    expect(setRoot(name)).toBe(true);
    expect(reload.mock.calls).toEqual([[path]]);
  });
});

describe('a version the worker cannot serve any more', () => {
  let online: boolean;
  beforeEach(() => {
    online = true;
    // The getter reads the variable at each access, so a test can change the network state halfway
    // through.
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
  });
  afterEach(() => vi.restoreAllMocks());

  const broken: UnrecoverableStateEvent = { type: 'UNRECOVERABLE_STATE', reason: 'gone' };

  it('reloads the page at once, and not again straight after', async () => {
    const first = setUp();
    first.source.unrecoverable.next(broken);
    expect(first.reload).toHaveBeenCalledTimes(1);

    // the page after that reload breaks again: no loop
    TestBed.resetTestingModule();
    // This instance starts with `switching` false, so only the time the first one left in session
    // storage stops it: a few milliseconds have passed, far less than 30,000.
    const second = setUp();
    second.source.unrecoverable.next(broken);
    expect(second.reload).not.toHaveBeenCalled();
  });

  it('without a network waits until it is back', async () => {
    online = false;
    const { source, reload } = setUp();
    source.unrecoverable.next(broken);
    expect(reload).not.toHaveBeenCalled();
    online = true;
    window.dispatchEvent(new Event('online'));
    // The listener was added with `once`, so this second event finds it gone.
    window.dispatchEvent(new Event('online'));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('what the worker said before SwUpdate listened', () => {
  beforeEach(() => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true));
  afterEach(() => vi.restoreAllMocks());

  // In the last row both types are present and `replay` tests for the unrecoverable one first: one
  // reload, and no notice of a version that is being left anyway.
  it.each([
    [['NO_NEW_VERSION_DETECTED'], 0, 0],
    [['VERSION_DETECTED', 'VERSION_READY'], 1, 0],
    [['VERSION_READY', 'UNRECOVERABLE_STATE'], 0, 1],
  ])('%j: %i notice(s), %i reload(s)', async (types, notices, reloads) => {
    const { updates, toasts, reload, settle } = setUp();
    updates.replay(types);
    await settle();
    expect(toasts).toHaveLength(notices);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });
});

describe('looking for a new version', () => {
  let visibility: DocumentVisibilityState;
  beforeEach(() => {
    visibility = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  });
  afterEach(() => vi.restoreAllMocks());

  // The hidden step alone asks for nothing; the listener checks only when the page is visible
  // again.
  const comesBack = () => {
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
  };

  it('asks at start and when the app comes back to the foreground, not again in quick succession', async () => {
    // `performance` has to be faked before `setUp`, because `check` measures the interval with
    // `performance.now()` and the first check already stores that time.
    vi.useFakeTimers({ toFake: ['performance', 'Date', 'setTimeout', 'clearTimeout'] });
    const { source } = setUp();
    expect(source.checkForUpdate).toHaveBeenCalledTimes(1);
    comesBack();
    expect(source.checkForUpdate).toHaveBeenCalledTimes(1);
    // Exactly 5,000 ms have now passed, and 5000 < 5000 is false, so the next return may check.
    // The one right after it comes 0 ms later and is refused, which makes two checks with the one
    // at start.
    vi.advanceTimersByTime(FOREGROUND_CHECK_INTERVAL_MS);
    comesBack();
    comesBack();
    expect(source.checkForUpdate).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['never answers', () => new Promise<boolean>(() => undefined)],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('gives up on a check that %s', async (_, answer) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { updates, source } = setUp();
    // Replaced only after `setUp`, so the check at start still had the default answer. The
    // explicit check has a minimum interval of 0 and is not refused for coming straight after it.
    source.checkForUpdate.mockImplementation(answer);
    const check = updates.check();
    // The async variant also lets promise callbacks run. The silent check ends through the timer
    // at the limit, the failing one already through its rejection; both give the fallback false.
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_LIMIT_MS);
    await expect(check).resolves.toBe(false);
  });

  it('follows nothing when the worker is not there', async () => {
    // With `isEnabled` false `connect` returns before it subscribes or checks, so the event below
    // reaches no one.
    const { source, toasts, settle } = setUp(false);
    source.versionUpdates.next(READY);
    await settle();
    expect(source.checkForUpdate).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});
