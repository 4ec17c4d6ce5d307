import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { SiteSignOut } from '../api/site-sign-out';
import { SignInStore, type StartScreen } from '../storage/sign-in-store';
import { Values } from '../values';
import { LockStatus } from './lock-status';
import { LockKeys, wrapKeyFromSecret } from './lock-keys';
import { LockOverlay } from './lock-overlay';
import { LockPrompts } from './lock-prompts';
import { LockSettingsStore, MAX_PIN_TRIES, lockIdentity } from './lock-settings';
import type { Attempt, LockSession, LockSettings } from './lock-types';
import { createPasskey, verifyWithPasskey } from './passkey';
import { checkPin, isPinShape, newPin } from './pin-hash';

/** Time in the background after which the app locks again. */
export const BACKGROUND_LIMIT_MS = 5 * 60_000;

/** The clock the lock measures time in the background with (tests give their own). */
export const LOCK_CLOCK = new InjectionToken<() => number>('LockClock', {
  providedIn: 'root',
  factory: () => () => Date.now(),
});

/** The lock this tab is showing: the settings it was locked with, and how it ends. */
interface Held {
  settings: LockSettings;
  identity: string;
  readonly running: boolean;
  readonly release: (attempt: Attempt) => void;
  readonly unwatch: () => void;
}

/**
 * The optional app lock. Once the member turns it on, a start, and a return
 * after more than five minutes in the background, show the lock screen before
 * anything else: on the phone the system's biometric prompt (with the device's
 * own screen lock as its fallback), in a browser the device's passkey, or a
 * six-digit PIN where there is none. Locking forgets the password's key and
 * ends the web site's session; the lock says "locked" and "unlocked" through
 * `LockStatus`, and the app's shell shuts the menu and puts the dashboard
 * behind. This is the coordinator: the stored settings and the PIN count
 * (`LockSettingsStore`), the key wrapping (`LockKeys`), the prompts
 * (`LockPrompts`) and the lock screen (`LockOverlay`) do the work.
 */
@Injectable({ providedIn: 'root' })
export class AppLock {
  private readonly document = inject(DOCUMENT);
  private readonly settings = inject(LockSettingsStore);
  private readonly keys = inject(LockKeys);
  private readonly prompts = inject(LockPrompts);
  private readonly overlay = inject(LockOverlay);
  private readonly signIn = inject(SignInStore);
  private readonly site = inject(SiteSignOut);
  private readonly status = inject(LockStatus);
  private readonly values = inject(Values);
  private readonly now = inject(LOCK_CLOCK);

  private held: Held | null = null;
  /** Attempts of this tab run one after another; other tabs' are counted under a Web Lock. */
  private attempts: Promise<unknown> = Promise.resolve();
  private watching = false;
  private hiddenAt: number | null = null;
  /** The lock's settings while it is on (read as the app leaves the front, so a return locks at once). */
  private armed: LockSettings | null = null;
  private offering = false;

  /** Whether the lock screen is up. */
  get isLocked(): boolean {
    return this.held !== null;
  }

  /** At a start with the lock on: the lock screen, until the member unlocks (the dashboard) or signs out. */
  async unlockAtStart(): Promise<StartScreen> {
    const settings = await this.settings.read();
    if (!settings) {
      // the lock's own entry is gone and the password is still held: this sign-in
      // cannot be used, so the member signs in again
      await this.endSignIn();
      return 'LoginPage';
    }
    const attempt = await this.lock(settings, false);
    return attempt.kind === 'unlocked' ? 'DashboardPage' : 'LoginPage';
  }

  /** Turns the lock on, with the strongest way this device offers; false if the member did not finish. */
  async turnOn(): Promise<boolean> {
    const made = await this.newLock();
    if (!made) return false;
    await this.settings.write(made.settings);
    await this.keys.hold(made.wrapKey);
    await this.settings.setOfferAnswer('on');
    this.arm(made.settings);
    await this.overlay.privacy(true);
    await this.prompts.toast(this.prompts.text('lock.notice.on'));
    return true;
  }

  /** Turns the lock off, the password's key unwrapped again; the next first sign-in offers it again. */
  async turnOff(): Promise<void> {
    await this.keys.release();
    await this.settings.remove();
    await this.settings.setOfferAnswer(null);
    this.armed = null;
    await this.overlay.privacy(false);
    await this.prompts.toast(this.prompts.text('lock.notice.off'));
  }

  /**
   * After a sign-in: offers the lock, once on this device. "Not now" is
   * remembered; a lock that was on and went with a "Sign Out" is offered again.
   */
  async offerOnce(): Promise<void> {
    if (this.offering) return;
    this.offering = true;
    try {
      if ((await this.settings.offerAnswer()) === 'declined' || (await this.settings.read()))
        return;
      const answer = await this.prompts.offer(await this.prompts.offered());
      if (answer === 'turn-on') await this.turnOn();
      else if (answer === 'declined') await this.settings.setOfferAnswer('declined');
    } finally {
      this.offering = false;
    }
  }

  /** The small panel of the side menu's header: what the lock does, and the switch. */
  async openPanel(): Promise<void> {
    const on = (await this.settings.read()) !== null;
    if (!(await this.prompts.panel(on))) return;
    if (on) await this.turnOff();
    else await this.turnOn();
  }

  private async newLock(): Promise<{ settings: LockSettings; wrapKey: CryptoKey | null } | null> {
    const offered = await this.prompts.offered();
    if (offered === 'biometric') {
      if (await this.prompts.biometric())
        return { settings: { method: 'biometric' }, wrapKey: null };
      await this.prompts.toast(this.prompts.text('lock.notice.turnOnFailed'));
      return null;
    }
    if (offered === 'passkey') {
      try {
        const { record, secret } = await createPasskey(
          this.document.defaultView!,
          this.values.fullName,
        );
        return {
          settings: { method: 'passkey', ...record },
          wrapKey: secret ? await wrapKeyFromSecret(secret) : null,
        };
      } catch (failure) {
        // the member cancelled or was not verified; any other refusal leaves the PIN
        if (!(failure instanceof Error) || failure.name === 'NotAllowedError') {
          await this.prompts.toast(this.prompts.text('lock.notice.turnOnFailed'));
          return null;
        }
      }
    }
    const pin = await this.prompts.newPin();
    if (pin === null) return null;
    const { record, wrapKey } = await newPin(pin);
    return { settings: { method: 'pin', pin: record, failures: 0 }, wrapKey };
  }

  /** One unlock attempt, after the ones before it. */
  private attempt(pin?: string): Promise<Attempt> {
    const next = this.attempts.then(() => this.tryUnlock(pin));
    this.attempts = next.catch(() => undefined);
    return next;
  }

  private async tryUnlock(pin?: string): Promise<Attempt> {
    const held = this.held;
    if (!held) return { kind: 'signed-out' };
    const { settings, identity } = held;
    let verified = false;
    let wrapKey: CryptoKey | null = null;
    switch (settings.method) {
      case 'biometric':
        verified = await this.prompts.biometric();
        break;
      case 'passkey': {
        const answer = await verifyWithPasskey(this.document.defaultView!, settings);
        verified = answer.verified;
        if (answer.secret) wrapKey = await wrapKeyFromSecret(answer.secret);
        break;
      }
      case 'pin': {
        if (!isPinShape(pin ?? ''))
          return { kind: 'refused', message: this.prompts.text('lock.notice.pinShape') };
        // the try is counted before the slow check, so closing the app meanwhile does not undo it
        const counted = await this.settings.countTry(identity).catch(() => null);
        if (!counted)
          return { kind: 'refused', message: this.prompts.text('lock.notice.notVerified') };
        if (counted.kind === 'stale') return this.follow();
        if (counted.kind === 'exhausted')
          return this.endSignIn(this.prompts.text('lock.notice.tooManyPins'));
        const check = settings.pin ? await checkPin(pin!, settings.pin) : null;
        if (check?.matches) {
          verified = true;
          wrapKey = check.wrapKey;
          break;
        }
        if (counted.failures >= MAX_PIN_TRIES)
          return this.endSignIn(this.prompts.text('lock.notice.tooManyPins'));
        const left = MAX_PIN_TRIES - counted.failures;
        return {
          kind: 'refused',
          message: this.prompts.text(
            left === 1 ? 'lock.notice.wrongPinOne' : 'lock.notice.wrongPinMany',
            { left },
          ),
        };
      }
    }
    if (!verified)
      return { kind: 'refused', message: this.prompts.text('lock.notice.notVerified') };
    // another tab may have signed out, or in anew, while the member was asked
    if (this.held !== held || !(await this.stillHeld(held))) return this.follow();
    // the unlock's key must open the password: settings put in place of the
    // member's own (a PIN someone else knows) open nothing
    if ((await this.keys.open(wrapKey)) === 'refused')
      return { kind: 'refused', message: this.prompts.text('lock.notice.notVerified') };
    if (settings.method === 'pin' && !(await this.settings.resetTries(identity)))
      return this.follow();
    this.close({ kind: 'unlocked' });
    if (settings.method === 'pin' && settings.pin && !settings.pin.keyed)
      void this.rekey(pin!).catch((failure: unknown) =>
        console.warn('App lock: the PIN could not be given a wrapping key:', failure),
      );
    return { kind: 'unlocked' };
  }

  /**
   * A PIN set by an earlier build has no wrapping key: after its first right
   * entry it is hashed anew, and the password goes under the lock.
   */
  private async rekey(pin: string): Promise<void> {
    const { record, wrapKey } = await newPin(pin);
    const settings = await this.settings.read();
    if (settings?.method !== 'pin' || settings.pin?.keyed || this.held) return;
    await this.settings.write({ method: 'pin', pin: record, failures: 0 });
    this.armed = await this.settings.read();
    await this.keys.hold(wrapKey);
  }

  /** Whether the stored sign-in and lock are still the ones this tab was locked with. */
  private async stillHeld(held: Held): Promise<boolean> {
    return (
      (await this.settings.signedIn()) && lockIdentity(await this.settings.read()) === held.identity
    );
  }

  /**
   * The stored sign-in changed under this tab's lock (another tab signed out,
   * signed in anew, or turned the lock off or on): the lock screen follows
   * what is stored now and writes nothing of its own into it.
   */
  private async follow(): Promise<Attempt> {
    const held = this.held;
    if (!held) return { kind: 'signed-out' };
    if (!(await this.settings.signedIn())) {
      this.keys.close();
      this.close({ kind: 'signed-out' });
      return { kind: 'signed-out' };
    }
    const settings = await this.settings.read();
    await this.signIn.restore();
    if (settings) {
      // locked still, now with the lock that is stored
      held.settings = settings;
      held.identity = lockIdentity(settings);
      this.overlay.update(this.session(settings));
      return { kind: 'refused', message: '' };
    }
    // the password still held without the lock's entry: that sign-in cannot be used
    if (await this.keys.held()) return this.endSignIn();
    // turned off in another tab, or a new sign-in there without a lock
    this.close({ kind: 'unlocked' });
    return { kind: 'unlocked' };
  }

  /** "Sign Out" from the lock screen, as the side menu's does; with a reason, the member is told why. */
  private async endSignIn(reason?: string): Promise<Attempt> {
    await this.signIn.signOut();
    this.keys.close();
    this.armed = null;
    await this.overlay.privacy(false);
    const attempt: Attempt = { kind: 'signed-out' };
    if (this.held) this.close(attempt);
    else this.status.change.set({ state: 'signed-out', running: false });
    if (reason) await this.prompts.signedOut(reason);
    return attempt;
  }

  /** "Sign Out" on the lock screen; on a screen whose sign-in has changed, it follows instead. */
  private async signOutHere(): Promise<void> {
    const held = this.held;
    if (held && !(await this.stillHeld(held))) await this.follow();
    else await this.endSignIn();
  }

  private session(settings: LockSettings): LockSession {
    return {
      memberName: this.values.fullName,
      method: settings.method,
      promptAtOnce: settings.method === 'biometric',
      attempt: (pin) => this.attempt(pin),
      signOut: () => this.signOutHere(),
    };
  }

  /**
   * Locks: the password's key is forgotten, the web site's session ends as at
   * "Sign Out", and the lock screen stands over the hidden app; settles when it goes.
   */
  private lock(settings: LockSettings, running: boolean): Promise<Attempt> {
    this.arm(settings);
    void this.overlay.privacy(true);
    this.keys.close();
    this.site.end();
    this.overlay.show(this.session(settings));
    if (running) this.overlay.closePopUps();
    this.status.change.set({ state: 'locked', running });
    return new Promise<Attempt>((release) => {
      this.held = {
        settings,
        identity: lockIdentity(settings),
        running,
        release,
        unwatch: this.settings.watchSignIn(() => void this.follow()),
      };
    });
  }

  private close(attempt: Attempt): void {
    const held = this.held;
    if (!held) return;
    this.held = null;
    held.unwatch();
    this.overlay.hide();
    this.status.change.set({
      state: attempt.kind === 'unlocked' ? 'unlocked' : 'signed-out',
      running: held.running,
    });
    held.release(attempt);
  }

  /** Starts watching the app leave the front and come back, once per run. */
  private arm(settings: LockSettings): void {
    this.armed = settings;
    if (this.watching) return;
    this.watching = true;
    const changed = (active: boolean) => (active ? this.onReturn() : this.onLeave());
    if (this.prompts.plugins.native) this.prompts.plugins.onAppState(changed);
    else
      this.document.addEventListener('visibilitychange', () =>
        changed(this.document.visibilityState === 'visible'),
      );
  }

  private onLeave(): void {
    if (this.held) return;
    this.hiddenAt = this.now();
    // a "Sign Out" or a switch in another tab may have turned the lock off meanwhile
    void this.settings.read().then((settings) => {
      this.armed = settings;
      // signed out meanwhile: the screens need no hiding from the thumbnail any more
      if (!settings) void this.overlay.privacy(false);
    });
  }

  private onReturn(): void {
    const leftAt = this.hiddenAt;
    this.hiddenAt = null;
    if (leftAt === null || this.held || this.armed === null) return;
    if (this.now() - leftAt > BACKGROUND_LIMIT_MS) void this.lock(this.armed, true);
  }
}
