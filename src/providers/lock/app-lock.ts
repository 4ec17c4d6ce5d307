import {
  ApplicationRef,
  DOCUMENT,
  EnvironmentInjector,
  Injectable,
  InjectionToken,
  createComponent,
  inject,
  type ComponentRef,
} from '@angular/core';
import { BiometricAuth, type BiometricAuthPlugin } from '@aparajita/capacitor-biometric-auth';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { PrivacyScreen, type PrivacyScreenPlugin } from '@capacitor/privacy-screen';
import type { AlertInput } from '@ionic/core/components';
import { ToastClass } from '../../app/app.constant';
import { LockScreen } from '../../pages/lock/lock-screen';
import { Feedback, alertOptions } from '../feedback/feedback';
import { OverlayControllers } from '../feedback/overlay-controllers';
import { FOCUS_HOLDING_OVERLAYS } from '../navigation/front-overlay';
import { ScreenNavigator } from '../navigation/screen-navigator';
import { SideMenu } from '../navigation/side-menu';
import { KeyValueStore } from '../storage/key-value-store';
import { SecureStore } from '../storage/secure-store';
import { SignInStore, type StartScreen } from '../storage/sign-in-store';
import { Values } from '../values';
import {
  LOCK_KEY,
  type Attempt,
  type LockMethod,
  type LockSession,
  type LockSettings,
} from './lock-types';
import { createPasskey, passkeyAvailable, verifyWithPasskey } from './passkey';
import { PIN_LENGTH, isPinShape, makePinRecord, pinMatches } from './pin-hash';

/** Wrong PINs in a row after which the member is signed out. */
export const MAX_PIN_TRIES = 5;
/** Time in the background after which the app locks again. */
export const BACKGROUND_LIMIT_MS = 5 * 60_000;

/** Entry of the credential store that remembers the offer's answer; "Sign Out" leaves it. */
export const OFFER_ENTRY = 'AppLockOffer';

export const OFFER_TEXT = 'Lock Velora with your fingerprint or a PIN?';
export const LOCK_ON_TEXT = 'The app lock is on.';
export const LOCK_OFF_TEXT = 'The app lock is off.';
export const NOT_VERIFIED_TEXT = 'Velora could not confirm it is you. Try again.';
export const TURN_ON_FAILED_TEXT = 'Velora could not confirm it is you: the app lock is still off.';
export const PIN_SHAPE_TEXT = `Enter your ${PIN_LENGTH}-digit PIN.`;
export const PIN_SETUP_TEXT = `Choose ${PIN_LENGTH} digits. Velora asks for them when it opens; they never leave this device.`;
export const PIN_MISMATCH_TEXT = `Enter the same ${PIN_LENGTH} digits in both fields.`;
export const SIGNED_OUT_TITLE = 'Signed out';
export const TOO_MANY_PINS_TEXT = `A wrong PIN was entered ${MAX_PIN_TRIES} times, so Velora signed you out. Sign in again to go on.`;

/** The platform pieces the lock uses (tests give their own). */
export interface LockPlugins {
  /** Whether the app runs in the native shell (the phone's prompt) or a browser (passkey or PIN). */
  readonly native: boolean;
  readonly biometric: Pick<BiometricAuthPlugin, 'checkBiometry' | 'authenticate'>;
  readonly privacyScreen: Pick<PrivacyScreenPlugin, 'enable' | 'disable'>;
  /** Calls `listener` with true as the app comes to the front, false as it leaves it. */
  onAppState(listener: (active: boolean) => void): void;
}

export const LOCK_PLUGINS = new InjectionToken<LockPlugins>('LockPlugins', {
  providedIn: 'root',
  factory: () => ({
    native: Capacitor.isNativePlatform(),
    biometric: BiometricAuth,
    privacyScreen: PrivacyScreen,
    onAppState: (listener) =>
      void App.addListener('appStateChange', ({ isActive }) => listener(isActive)),
  }),
});

/** The clock the lock measures time in the background with (tests give their own). */
export const LOCK_CLOCK = new InjectionToken<() => number>('LockClock', {
  providedIn: 'root',
  factory: () => () => Date.now(),
});

/** Overlays that could show something behind the lock; they close as it locks. */
const OVERLAYS = `${FOCUS_HOLDING_OVERLAYS}, ion-toast`;

/** Reads stored settings; damaged ones still lock (a PIN nothing matches), so they cannot open the app. */
export function readSettings(text: string): LockSettings {
  try {
    const value = JSON.parse(text) as Partial<Record<string, unknown>>;
    if (value['method'] === 'biometric') return { method: 'biometric' };
    if (value['method'] === 'passkey' && typeof value['credentialId'] === 'string')
      return { method: 'passkey', credentialId: value['credentialId'] };
    if (value['method'] === 'pin') {
      const pin = value['pin'] as Partial<Record<string, unknown>> | undefined;
      const failures = typeof value['failures'] === 'number' ? value['failures'] : 0;
      if (
        typeof pin?.['salt'] === 'string' &&
        typeof pin['hash'] === 'string' &&
        typeof pin['iterations'] === 'number'
      )
        return {
          method: 'pin',
          pin: { salt: pin['salt'], hash: pin['hash'], iterations: pin['iterations'] },
          failures,
        };
      return { method: 'pin', failures };
    }
  } catch {
    // not JSON: locked all the same
  }
  return { method: 'pin', failures: 0 };
}

/**
 * The optional app lock. Once the member turns it on, a start, and a return
 * after more than five minutes in the background, show the lock screen before
 * anything else: on the phone the system's biometric prompt (with the device's
 * own screen lock as its fallback), in a browser the device's passkey, or a
 * six-digit PIN where there is none. Nothing of the member's is drawn behind it,
 * the side menu stays shut, and in the Android app the screens are kept out of
 * the recent-apps thumbnail and screenshots while the lock is on.
 */
@Injectable({ providedIn: 'root' })
export class AppLock {
  private readonly document = inject(DOCUMENT);
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);
  private readonly store = inject(KeyValueStore);
  private readonly secure = inject(SecureStore);
  private readonly signIn = inject(SignInStore);
  private readonly navigator = inject(ScreenNavigator);
  private readonly sideMenu = inject(SideMenu);
  private readonly values = inject(Values);
  private readonly feedback = inject(Feedback);
  private readonly overlays = inject(OverlayControllers);
  private readonly plugins = inject(LOCK_PLUGINS);
  private readonly native = this.plugins.native;
  private readonly now = inject(LOCK_CLOCK);

  private screen: ComponentRef<LockScreen> | null = null;
  private release: ((attempt: Attempt) => void) | null = null;
  /** Attempts run one after another, so that no wrong PIN goes uncounted. */
  private attempts: Promise<unknown> = Promise.resolve();
  private watching = false;
  private hiddenAt: number | null = null;
  /** How the lock opens, while it is on (read as the app leaves the front, so a return locks at once). */
  private armed: LockMethod | null = null;
  private offer: HTMLIonToastElement | null = null;
  private offering = false;
  private offerWatch = false;

  /** Whether the lock screen is up. */
  get isLocked(): boolean {
    return this.screen !== null;
  }

  async settings(): Promise<LockSettings | null> {
    const text = await this.store.get(LOCK_KEY);
    return text === null ? null : readSettings(text);
  }

  /** At a start with the lock on: the lock screen, until the member unlocks (the dashboard) or signs out. */
  async unlockAtStart(): Promise<StartScreen> {
    const settings = (await this.settings()) ?? readSettings('');
    this.arm(settings.method);
    void this.privacy(true);
    const attempt = await this.lock(settings.method);
    return attempt.kind === 'unlocked' ? 'DashboardPage' : 'LoginPage';
  }

  /** Turns the lock on, with the strongest way this device offers; false if the member did not finish. */
  async turnOn(): Promise<boolean> {
    const settings = await this.newSettings();
    if (!settings) return false;
    await this.store.set(LOCK_KEY, JSON.stringify(settings));
    await this.secure.set(OFFER_ENTRY, 'on');
    this.arm(settings.method);
    await this.privacy(true);
    await this.toast(LOCK_ON_TEXT);
    return true;
  }

  /** Turns the lock off; the next first sign-in offers it again. */
  async turnOff(): Promise<void> {
    await this.store.remove(LOCK_KEY);
    await this.secure.remove(OFFER_ENTRY);
    this.armed = null;
    await this.privacy(false);
    await this.toast(LOCK_OFF_TEXT);
  }

  /**
   * After a sign-in: offers the lock, once on this device. "Not now" is
   * remembered; a lock that was on and went with a "Sign Out" is offered again.
   */
  async offerOnce(): Promise<void> {
    if (this.offering) return;
    this.offering = true;
    try {
      if ((await this.secure.get(OFFER_ENTRY)) === 'declined' || (await this.settings())) return;
      this.watchAroundOffer();
      const role = await this.presentOffer();
      if (role === 'turn-on') await this.turnOn();
      else if (role === 'cancel') await this.secure.set(OFFER_ENTRY, 'declined');
    } finally {
      this.offering = false;
    }
  }

  /** Shows the offer at the foot of the screen until it is answered; says how it went. */
  private async presentOffer(): Promise<string | undefined> {
    const toast = await (
      await this.overlays.toasts()
    ).create({
      message: OFFER_TEXT,
      position: 'bottom',
      color: 'dark',
      cssClass: 'lock-offer',
      buttons: [
        { text: 'Not now', role: 'cancel' },
        { text: 'Turn on', role: 'turn-on' },
      ],
    });
    this.offer = toast;
    await toast.present();
    const { role } = await toast.onDidDismiss();
    this.offer = null;
    return role;
  }

  /**
   * The offer steps out of sight while the side menu is open (it would cover its
   * last entries, "Sign Out" among them), and goes with a "Sign Out", unanswered,
   * so that it comes again with the next sign-in.
   */
  private watchAroundOffer(): void {
    if (this.offerWatch) return;
    this.offerWatch = true;
    this.document.addEventListener('ionWillOpen', () => {
      if (this.offer) this.offer.style.visibility = 'hidden';
    });
    this.document.addEventListener('ionDidClose', () =>
      this.offer?.style.removeProperty('visibility'),
    );
    this.navigator.onChange(() => {
      void this.navigator.front().then((front) => {
        if (front === 'LoginPage') void this.offer?.dismiss(undefined, 'signed-out');
      });
    });
  }

  /** The small panel of the side menu's header: what the lock does, and the switch. */
  async openPanel(): Promise<void> {
    const on = (await this.settings()) !== null;
    let chosen = false;
    const panel = await (
      await this.overlays.alerts()
    ).create({
      header: 'App lock',
      message: on
        ? 'On: Velora asks for your fingerprint, face, passkey or PIN when it opens and after 5 minutes away.'
        : 'Off: Velora opens without asking. Turn it on to ask for your fingerprint, face, passkey or PIN.',
      buttons: [
        { text: 'Close', role: 'cancel' },
        { text: on ? 'Turn off' : 'Turn on', handler: () => void (chosen = true) },
      ],
      cssClass: 'lock-panel',
    });
    await panel.present();
    await panel.onDidDismiss();
    if (!chosen) return;
    if (on) await this.turnOff();
    else await this.turnOn();
  }

  private async newSettings(): Promise<LockSettings | null> {
    const view = this.document.defaultView!;
    if (this.native) {
      const check = await this.plugins.biometric.checkBiometry().catch(() => null);
      if (check && (check.isAvailable || check.deviceIsSecure)) {
        if (await this.biometricCheck()) return { method: 'biometric' };
        await this.toast(TURN_ON_FAILED_TEXT);
        return null;
      }
    } else if (await passkeyAvailable(view)) {
      try {
        return { method: 'passkey', credentialId: await createPasskey(view, this.values.fullName) };
      } catch (failure) {
        // the member cancelled or was not verified; any other refusal (a site name the
        // browser will not make passkeys for, such as a bare IP address) leaves the PIN
        if (!(failure instanceof Error) || failure.name === 'NotAllowedError') {
          await this.toast(TURN_ON_FAILED_TEXT);
          return null;
        }
      }
    }
    const pin = await this.askNewPin();
    return pin === null ? null : { method: 'pin', pin: await makePinRecord(pin), failures: 0 };
  }

  /** The PIN dialog: six digits, twice; null when the member cancels. */
  private async askNewPin(): Promise<string | null> {
    const field = (name: string, label: string): AlertInput => ({
      name,
      type: 'password',
      placeholder: label,
      attributes: {
        inputmode: 'numeric',
        maxlength: PIN_LENGTH,
        autocomplete: 'off',
        'aria-label': label,
      },
    });
    let chosen: string | null = null;
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: 'Choose a PIN',
      message: PIN_SETUP_TEXT,
      backdropDismiss: false,
      cssClass: 'lock-pin-setup',
      inputs: [field('pin', 'New PIN'), field('again', 'Repeat PIN')],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Save',
          handler: (typed: { pin?: string; again?: string }) => {
            const pin = typed.pin ?? '';
            if (isPinShape(pin) && pin === typed.again) {
              chosen = pin;
              return true;
            }
            alert.message = PIN_MISMATCH_TEXT;
            return false;
          },
        },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    return chosen;
  }

  private async biometricCheck(): Promise<boolean> {
    try {
      await this.plugins.biometric.authenticate({
        reason: 'Unlock Velora',
        androidTitle: 'Unlock Velora',
        androidSubtitle: this.values.fullName || undefined,
        cancelTitle: 'Cancel',
        allowDeviceCredential: true,
      });
      return true;
    } catch {
      return false;
    }
  }

  /** One unlock attempt, after the ones before it. */
  private attempt(pin?: string): Promise<Attempt> {
    const next = this.attempts.then(() => this.tryUnlock(pin));
    this.attempts = next.catch(() => undefined);
    return next;
  }

  private async tryUnlock(pin?: string): Promise<Attempt> {
    if (!this.screen) return { kind: 'unlocked' };
    const settings = (await this.settings()) ?? readSettings('');
    let verified: boolean;
    switch (settings.method) {
      case 'biometric':
        verified = await this.biometricCheck();
        break;
      case 'passkey':
        verified = await verifyWithPasskey(this.document.defaultView!, settings.credentialId);
        break;
      case 'pin': {
        if (!isPinShape(pin ?? '')) return { kind: 'refused', message: PIN_SHAPE_TEXT };
        // the try is counted before the slow check, so closing the app meanwhile does not undo it
        const failures = settings.failures + 1;
        if (failures >= MAX_PIN_TRIES + 1) return this.signOut(TOO_MANY_PINS_TEXT);
        await this.store.set(LOCK_KEY, JSON.stringify({ ...settings, failures }));
        verified = settings.pin !== undefined && (await pinMatches(pin!, settings.pin));
        if (verified) {
          await this.store.set(LOCK_KEY, JSON.stringify({ ...settings, failures: 0 }));
          break;
        }
        if (failures >= MAX_PIN_TRIES) return this.signOut(TOO_MANY_PINS_TEXT);
        const left = MAX_PIN_TRIES - failures;
        return {
          kind: 'refused',
          message: `Wrong PIN. ${left} ${left === 1 ? 'try' : 'tries'} left.`,
        };
      }
    }
    if (!verified) return { kind: 'refused', message: NOT_VERIFIED_TEXT };
    this.close({ kind: 'unlocked' });
    return { kind: 'unlocked' };
  }

  /** "Sign Out" from the lock screen, as the side menu's does; with a reason, the member is told why. */
  private async signOut(reason?: string): Promise<Attempt> {
    await this.signIn.signOut();
    this.armed = null;
    await this.privacy(false);
    const attempt: Attempt = { kind: 'signed-out' };
    this.close(attempt);
    if (reason) await this.feedback.alert(alertOptions(SIGNED_OUT_TITLE, reason, 'Ok'));
    return attempt;
  }

  /** Shows the lock screen over a hidden, inert app; settles when it goes. */
  private lock(method: LockMethod): Promise<Attempt> {
    const app = this.document.querySelector('ion-app');
    if (app) {
      app.inert = true;
      app.style.visibility = 'hidden';
    }
    const session: LockSession = {
      memberName: this.values.fullName,
      method,
      promptAtOnce: method === 'biometric',
      attempt: (pin) => this.attempt(pin),
      signOut: async () => void (await this.signOut()),
    };
    const host = this.document.createElement('app-lock-screen');
    this.document.body.append(host);
    const screen = createComponent(LockScreen, {
      environmentInjector: this.injector,
      hostElement: host,
    });
    screen.setInput('session', session);
    this.appRef.attachView(screen.hostView);
    screen.changeDetectorRef.detectChanges();
    screen.instance.focusFirst();
    this.screen = screen;
    return new Promise<Attempt>((resolve) => (this.release = resolve));
  }

  private close(attempt: Attempt): void {
    const screen = this.screen;
    if (!screen) return;
    this.screen = null;
    this.appRef.detachView(screen.hostView);
    screen.destroy();
    this.document.querySelector('app-lock-screen')?.remove();
    const app = this.document.querySelector('ion-app');
    if (app) {
      app.inert = false;
      app.style.removeProperty('visibility');
    }
    this.release?.(attempt);
    this.release = null;
  }

  /** Locks again over a running app: what was open closes, and the dashboard waits hidden behind. */
  private relock(method: LockMethod): void {
    const unlocked = this.lock(method);
    void (async () => {
      for (const overlay of this.document.querySelectorAll<HTMLIonModalElement>(OVERLAYS))
        void overlay.dismiss?.(undefined, 'lock').catch(() => undefined);
      if (await this.sideMenu.isOpen()) await this.sideMenu.close();
      // Back on the lock screen then has nothing to go back to: it leaves the app
      await this.navigator.setRoot('DashboardPage');
      // the dashboard enables the menu; while locked it stays shut
      if (this.screen) this.sideMenu.enable(false);
      const attempt = await unlocked;
      if (attempt.kind === 'unlocked') this.sideMenu.enable(true);
      else await this.navigator.setRoot('LoginPage');
    })();
  }

  /** Starts watching the app leave the front and come back, once per run. */
  private arm(method: LockMethod): void {
    this.armed = method;
    if (this.watching) return;
    this.watching = true;
    const changed = (active: boolean) => (active ? this.onReturn() : this.onLeave());
    if (this.native) this.plugins.onAppState(changed);
    else
      this.document.addEventListener('visibilitychange', () =>
        changed(this.document.visibilityState === 'visible'),
      );
  }

  private onLeave(): void {
    if (this.screen) return;
    this.hiddenAt = this.now();
    // a "Sign Out" or a switch in another tab may have turned the lock off meanwhile
    void this.settings().then((settings) => {
      this.armed = settings?.method ?? null;
      // signed out meanwhile: the screens need no hiding from the thumbnail any more
      if (!settings) void this.privacy(false);
    });
  }

  private onReturn(): void {
    const leftAt = this.hiddenAt;
    this.hiddenAt = null;
    if (leftAt === null || this.screen || this.armed === null) return;
    if (this.now() - leftAt > BACKGROUND_LIMIT_MS) this.relock(this.armed);
  }

  private async privacy(on: boolean): Promise<void> {
    if (!this.native) return;
    try {
      if (on) await this.plugins.privacyScreen.enable();
      else await this.plugins.privacyScreen.disable();
    } catch {
      // a shell without the plugin: nothing to hide the thumbnail with
    }
  }

  private toast(message: string): Promise<void> {
    return this.feedback.toast({
      message,
      duration: 2000,
      position: 'center',
      tag: ToastClass.Success,
    });
  }
}
