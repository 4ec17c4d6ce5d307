import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Feedback } from '../feedback/feedback';
import { OverlayControllers } from '../feedback/overlay-controllers';
import { SiteSignOut } from '../api/site-sign-out';
import { KeyValueStore } from '../storage/key-value-store';
import { SecureStore } from '../storage/secure-store';
import { SignInStore } from '../storage/sign-in-store';
import { provideTexts } from '../../i18n/texts';
import { Values } from '../values';
import { AppLock, BACKGROUND_LIMIT_MS, LOCK_CLOCK } from './app-lock';
import { LockStatus } from './lock-status';
import { LOCK_PLUGINS, type LockPlugins } from './lock-prompts';
import { readSettings } from './lock-settings';
import { LOCK_KEY } from './lock-types';
import { makePinRecord } from './pin-hash';

const NOT_VERIFIED_TEXT = 'Velora could not confirm it is you. Try again.';
const TURN_ON_FAILED_TEXT = 'Velora could not confirm it is you: the app lock is still off.';
const SIGNED_OUT_TITLE = 'Signed out';
const TOO_MANY_PINS_TEXT =
  'A wrong PIN was entered 5 times, so Velora signed you out. Sign in again to go on.';

/** A key-value store in memory, as the app's is on the web. */
class MemoryStore {
  readonly keys = new Map<string, string>();
  get = vi.fn(async (key: string) => this.keys.get(key) ?? null);
  set = vi.fn(async (key: string, value: string) => void this.keys.set(key, value));
  remove = vi.fn(async (key: string) => void this.keys.delete(key));
  clear = vi.fn(async () => this.keys.clear());
  watch = vi.fn(() => () => undefined);
  // the credential store's hold on the password (none in these tests)
  isLocked = vi.fn(async () => false);
  lock = vi.fn(async () => false);
  open = vi.fn(async () => 'not-wrapped' as const);
  close = vi.fn();
  unlock = vi.fn(async () => undefined);
}

function setUp(native: boolean) {
  const store = new MemoryStore();
  const secure = new MemoryStore();
  store.keys.set('IsLogin', 'true');
  const signIn = {
    signOut: vi.fn(async () => store.clear()),
    restore: vi.fn(async () => 'DashboardPage'),
  };
  const site = { end: vi.fn() };
  const feedback = { alert: vi.fn(async () => undefined), toast: vi.fn(async () => undefined) };
  let appState: (active: boolean) => void = () => undefined;
  const plugins = {
    native,
    biometric: {
      checkBiometry: vi.fn(async () => ({ isAvailable: true, deviceIsSecure: true })),
      authenticate: vi.fn(async () => undefined),
    },
    privacyScreen: {
      enable: vi.fn(async () => ({ success: true })),
      disable: vi.fn(async () => ({ success: true })),
    },
    onAppState: vi.fn((listener: (active: boolean) => void) => void (appState = listener)),
  };
  const clock = { now: 0 };
  TestBed.configureTestingModule({
    providers: [
      provideTexts('en'),
      { provide: KeyValueStore, useValue: store },
      { provide: SecureStore, useValue: secure },
      { provide: SignInStore, useValue: signIn },
      { provide: SiteSignOut, useValue: site },
      { provide: Feedback, useValue: feedback },
      { provide: OverlayControllers, useValue: {} as Partial<OverlayControllers> },
      { provide: LOCK_PLUGINS, useValue: plugins as unknown as LockPlugins },
      { provide: LOCK_CLOCK, useValue: () => clock.now },
    ],
  });
  TestBed.inject(Values).fullName = 'Asha Patil';
  document.body.append(document.createElement('ion-app'));
  return {
    lock: TestBed.inject(AppLock),
    store,
    secure,
    signIn,
    site,
    status: TestBed.inject(LockStatus).change,
    feedback,
    plugins,
    clock,
    appState: (active: boolean) => appState(active),
  };
}

/** The lock screen as drawn, once its first frame is in. */
async function lockScreen(): Promise<HTMLElement> {
  await vi.waitFor(() => expect(document.querySelector('app-lock-screen h1')).not.toBeNull());
  return document.querySelector<HTMLElement>('app-lock-screen')!;
}

const button = (screen: HTMLElement, text: string) =>
  Array.from(screen.querySelectorAll('button')).find((b) => b.textContent?.trim() === text)!;

async function messageOf(screen: HTMLElement, text: string): Promise<void> {
  await vi.waitFor(() => expect(screen.querySelector('.message')?.textContent).toBe(text));
}

afterEach(() => document.body.replaceChildren());

describe('the app lock on the phone (biometric plugin mocked)', () => {
  let t: ReturnType<typeof setUp>;
  beforeEach(() => (t = setUp(true)));

  it('turns on with the system prompt, the device credential allowed, and hides the app from the thumbnail', async () => {
    expect(await t.lock.turnOn()).toBe(true);
    expect(t.plugins.biometric.authenticate).toHaveBeenCalledWith(
      expect.objectContaining({ allowDeviceCredential: true }),
    );
    expect(JSON.parse(t.store.keys.get(LOCK_KEY)!)).toEqual({ method: 'biometric' });
    expect(t.plugins.privacyScreen.enable).toHaveBeenCalled();
    expect(t.secure.keys.get('AppLockOffer')).toBe('on');
  });

  it('stays off when the member is not confirmed', async () => {
    t.plugins.biometric.authenticate.mockRejectedValueOnce(new Error('userCancel'));
    expect(await t.lock.turnOn()).toBe(false);
    expect(t.store.keys.has(LOCK_KEY)).toBe(false);
    expect(t.plugins.privacyScreen.enable).not.toHaveBeenCalled();
    expect(t.feedback.toast).toHaveBeenCalledWith(
      expect.objectContaining({ message: TURN_ON_FAILED_TEXT }),
    );
  });

  it('at a start prompts at once, keeps the app hidden until confirmed, then opens the dashboard', async () => {
    t.store.keys.set(LOCK_KEY, JSON.stringify({ method: 'biometric' }));
    t.plugins.biometric.authenticate.mockRejectedValueOnce(new Error('authenticationFailed'));
    const start = t.lock.unlockAtStart();
    const screen = await lockScreen();
    expect(screen.textContent).toContain('Asha Patil');
    await messageOf(screen, NOT_VERIFIED_TEXT);
    expect(t.plugins.biometric.authenticate).toHaveBeenCalledTimes(1);
    const app = document.querySelector('ion-app')!;
    expect(app.inert).toBe(true);
    expect(app.style.visibility).toBe('hidden');

    button(screen, 'Unlock').click();
    expect(await start).toBe('DashboardPage');
    expect(document.querySelector('app-lock-screen')).toBeNull();
    expect(app.inert).toBe(false);
    expect(app.style.visibility).toBe('');
    expect(t.plugins.privacyScreen.enable).toHaveBeenCalled();
  });

  it('"Sign Out" on the lock screen signs out as the menu does, and the start goes to the login screen', async () => {
    t.store.keys.set(LOCK_KEY, JSON.stringify({ method: 'biometric' }));
    t.plugins.biometric.authenticate.mockRejectedValue(new Error('userCancel'));
    const start = t.lock.unlockAtStart();
    button(await lockScreen(), 'Sign Out').click();
    expect(await start).toBe('LoginPage');
    expect(t.signIn.signOut).toHaveBeenCalledTimes(1);
    expect(t.store.keys.has(LOCK_KEY)).toBe(false);
    expect(t.plugins.privacyScreen.disable).toHaveBeenCalled();
    expect(t.feedback.alert).not.toHaveBeenCalled();
  });

  it('locks again after more than five minutes in the background, not after less', async () => {
    await t.lock.turnOn();
    t.appState(false);
    t.clock.now += BACKGROUND_LIMIT_MS;
    t.appState(true);
    await Promise.resolve();
    expect(document.querySelector('app-lock-screen')).toBeNull();

    t.appState(false);
    await vi.waitFor(() => expect(t.store.get).toHaveBeenCalled());
    t.clock.now += BACKGROUND_LIMIT_MS + 1;
    t.plugins.biometric.authenticate.mockRejectedValueOnce(new Error('userCancel'));
    t.appState(true);
    // drawn at once, in the same task as the return
    expect(document.querySelector('app-lock-screen')).not.toBeNull();
    // the shell is told, to shut the menu and put the dashboard behind; the site's session ends
    expect(t.status()).toEqual({ state: 'locked', running: true });
    expect(t.site.end).toHaveBeenCalledTimes(1);

    button(await lockScreen(), 'Unlock').click();
    await vi.waitFor(() => expect(document.querySelector('app-lock-screen')).toBeNull());
    expect(t.status()).toEqual({ state: 'unlocked', running: true });
  });

  it('does not lock on a return once the lock has been turned off', async () => {
    await t.lock.turnOn();
    await t.lock.turnOff();
    t.appState(false);
    t.clock.now += BACKGROUND_LIMIT_MS * 2;
    await Promise.resolve();
    t.appState(true);
    expect(document.querySelector('app-lock-screen')).toBeNull();
    expect(t.plugins.privacyScreen.disable).toHaveBeenCalled();
    expect(t.secure.keys.has('AppLockOffer')).toBe(false);
  });
});

describe('the PIN lock', () => {
  let t: ReturnType<typeof setUp>;
  beforeEach(async () => {
    t = setUp(false);
    const pin = await makePinRecord('246810', 1_000);
    t.store.keys.set(LOCK_KEY, JSON.stringify({ method: 'pin', pin, failures: 0 }));
  });

  async function enter(screen: HTMLElement, pin: string): Promise<void> {
    await vi.waitFor(() => expect(screen.querySelector('[aria-busy="true"]')).toBeNull());
    screen.querySelector('input')!.value = pin;
    button(screen, 'Unlock').click();
  }

  const failures = () => (JSON.parse(t.store.keys.get(LOCK_KEY)!) as { failures: number }).failures;

  it('counts wrong PINs in the store, says how many tries are left, and a right PIN resets the count', async () => {
    const start = t.lock.unlockAtStart();
    const screen = await lockScreen();
    // the field has the focus as the screen is built, so no digit typed at once is lost
    expect(document.activeElement).toBe(screen.querySelector('input'));
    await enter(screen, '123');
    await messageOf(screen, 'Enter your 6-digit PIN.');
    expect(failures()).toBe(0);
    await enter(screen, '111111');
    await messageOf(screen, 'Wrong PIN. 4 tries left.');
    await enter(screen, '222222');
    await messageOf(screen, 'Wrong PIN. 3 tries left.');
    expect(failures()).toBe(2);
    await enter(screen, '246810');
    expect(await start).toBe('DashboardPage');
    expect(failures()).toBe(0);
  });

  it('signs out after the fifth wrong PIN and says why', async () => {
    const start = t.lock.unlockAtStart();
    const screen = await lockScreen();
    for (const [i, pin] of ['000001', '000002', '000003', '000004'].entries()) {
      await enter(screen, pin);
      const left = 4 - i;
      await messageOf(screen, `Wrong PIN. ${left} ${left === 1 ? 'try' : 'tries'} left.`);
    }
    expect(t.signIn.signOut).not.toHaveBeenCalled();
    await enter(screen, '000005');
    expect(await start).toBe('LoginPage');
    expect(t.signIn.signOut).toHaveBeenCalledTimes(1);
    expect(t.feedback.alert).toHaveBeenCalledWith(
      expect.objectContaining({ header: SIGNED_OUT_TITLE, message: TOO_MANY_PINS_TEXT }),
    );
  });

  it('signs out on the next try when the fifth wrong PIN was counted but the app closed before', async () => {
    const stored = JSON.parse(t.store.keys.get(LOCK_KEY)!) as object;
    t.store.keys.set(LOCK_KEY, JSON.stringify({ ...stored, failures: 5 }));
    const start = t.lock.unlockAtStart();
    await enter(await lockScreen(), '246810');
    expect(await start).toBe('LoginPage');
  });

  it('counts each of several PINs sent at once', async () => {
    void t.lock.unlockAtStart();
    await lockScreen();
    const attempt = (t.lock as unknown as { attempt(pin: string): Promise<unknown> }).attempt.bind(
      t.lock,
    );
    await Promise.all([attempt('900001'), attempt('900002'), attempt('900003')]);
    expect(failures()).toBe(3);
  });
});

describe("the lock's offer", () => {
  function withAlerts(native: boolean, biometry: boolean) {
    const t = setUp(native);
    t.plugins.biometric.checkBiometry.mockResolvedValue({
      isAvailable: biometry,
      deviceIsSecure: biometry,
    });
    const shown: { message?: string; buttons?: { text: string; handler?: () => void }[] }[] = [];
    const alerts = {
      create: vi.fn(async (options: (typeof shown)[number]) => {
        shown.push(options);
        return {
          present: async () => undefined,
          // the member answers "Not now"
          onDidDismiss: async () => void options.buttons![0]!.handler?.(),
          dismiss: async () => undefined,
        };
      }),
    };
    (TestBed.inject(OverlayControllers) as unknown as { alerts: () => unknown }).alerts =
      async () => alerts;
    return { t, shown };
  }

  it.each([
    ['the phone with a fingerprint', true, true, 'Lock Velora with your fingerprint or a PIN?'],
    ['a browser with only a PIN', false, false, 'Lock Velora with a PIN?'],
  ])('on %s names only what it offers, once', async (_, native, biometry, text) => {
    const { t, shown } = withAlerts(native, biometry);
    await t.lock.offerOnce();
    expect(shown.map((o) => o.message)).toEqual([text]);
    expect(t.secure.keys.get('AppLockOffer')).toBe('declined');
    await t.lock.offerOnce();
    expect(shown).toHaveLength(1);
  });
});

describe("a start whose lock's entry is gone while the password is still held", () => {
  it('signs out and goes to the login screen, with no lock screen and no dashboard', async () => {
    const t = setUp(false);
    expect(await t.lock.unlockAtStart()).toBe('LoginPage');
    expect(t.signIn.signOut).toHaveBeenCalledTimes(1);
    expect(document.querySelector('app-lock-screen')).toBeNull();
  });
});

describe('stored lock settings', () => {
  it.each([
    ['{"method":"biometric"}', { method: 'biometric' }],
    ['{"method":"passkey","credentialId":"abc"}', { method: 'passkey', credentialId: 'abc' }],
    ['{"method":"passkey"}', { method: 'pin', failures: 0 }],
    ['not json', { method: 'pin', failures: 0 }],
    ['{"method":"none"}', { method: 'pin', failures: 0 }],
    ['{"method":"pin","failures":3}', { method: 'pin', failures: 3 }],
    [
      '{"method":"passkey","credentialId":"abc","publicKey":"pk","algorithm":-7,"prfSalt":"s"}',
      { method: 'passkey', credentialId: 'abc', publicKey: 'pk', algorithm: -7, prfSalt: 's' },
    ],
    // a key of an algorithm the lock does not check is no key: its unlock is refused
    [
      '{"method":"passkey","credentialId":"abc","publicKey":"pk","algorithm":-8}',
      { method: 'passkey', credentialId: 'abc' },
    ],
  ])('%s locks as %j (damaged settings still lock)', (text, settings) => {
    expect(readSettings(text)).toEqual(settings);
  });
});
