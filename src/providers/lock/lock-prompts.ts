import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { BiometricAuth, type BiometricAuthPlugin } from '@aparajita/capacitor-biometric-auth';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { PrivacyScreen, type PrivacyScreenPlugin } from '@capacitor/privacy-screen';
import type { AlertInput } from '@ionic/core/components';
import { ToastClass } from '../../app/app.constant';
import { Feedback, alertOptions } from '../feedback/feedback';
import { OverlayControllers } from '../feedback/overlay-controllers';
import { KeyValueStore } from '../storage/key-value-store';
import { StoredKey } from '../storage/stored-keys';
import { Values } from '../values';
import { MAX_PIN_TRIES } from './lock-settings';
import { passkeyAvailable } from './passkey';
import { PIN_LENGTH, isPinShape } from './pin-hash';

export const OFFER_TEXT = 'Lock Velora with your fingerprint or a PIN?';
/** The offer where this device can only take a PIN (a browser without a passkey). */
export const OFFER_PIN_TEXT = 'Lock Velora with a PIN?';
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

/** How this device can unlock: the phone's prompt, a passkey, or only a PIN. */
export type Offered = 'biometric' | 'passkey' | 'pin';

/** A host that is an IP address: browsers make no passkeys for it. */
function isAddress(host: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.startsWith('[');
}

/**
 * What the lock asks and tells the member: the offer, the panel of the side
 * menu's header, the new PIN, the phone's own prompt, and the short notices.
 */
@Injectable({ providedIn: 'root' })
export class LockPrompts {
  private readonly document = inject(DOCUMENT);
  private readonly overlays = inject(OverlayControllers);
  private readonly feedback = inject(Feedback);
  private readonly store = inject(KeyValueStore);
  private readonly values = inject(Values);
  readonly plugins = inject(LOCK_PLUGINS);

  /** The strongest way of unlocking this device offers. */
  async offered(): Promise<Offered> {
    const view = this.document.defaultView!;
    if (this.plugins.native) {
      const check = await this.plugins.biometric.checkBiometry().catch(() => null);
      return check && (check.isAvailable || check.deviceIsSecure) ? 'biometric' : 'pin';
    }
    return !isAddress(view.location.hostname) && (await passkeyAvailable(view)) ? 'passkey' : 'pin';
  }

  /**
   * The offer, as a dialog: one unit for a screen reader and the keyboard,
   * answered before anything behind it is reached, and naming only what this
   * device offers. It goes unanswered when another tab signs out.
   */
  async offer(offered: Offered): Promise<'turn-on' | 'declined' | 'unanswered'> {
    let answer: 'turn-on' | 'declined' | 'unanswered' = 'unanswered';
    const dialog = await (
      await this.overlays.alerts()
    ).create({
      header: 'App lock',
      message: offered === 'pin' ? OFFER_PIN_TEXT : OFFER_TEXT,
      cssClass: 'lock-offer',
      backdropDismiss: false,
      buttons: [
        { text: 'Not now', role: 'cancel', handler: () => void (answer = 'declined') },
        { text: 'Turn on', handler: () => void (answer = 'turn-on') },
      ],
    });
    const unwatch = this.store.watch(StoredKey.IsLogin, (isLogin) => {
      if (isLogin !== 'true') void dialog.dismiss(undefined, 'signed-out');
    });
    try {
      await dialog.present();
      await dialog.onDidDismiss();
    } finally {
      unwatch();
    }
    return answer;
  }

  /** The small panel of the side menu's header: what the lock does, and the switch; true for the switch. */
  async panel(on: boolean): Promise<boolean> {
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
    return chosen;
  }

  /** The PIN dialog: six digits, twice; null when the member cancels. */
  async newPin(): Promise<string | null> {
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

  /** The phone's own prompt, the device credential allowed; true once the member is confirmed. */
  async biometric(): Promise<boolean> {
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

  async signedOut(reason: string): Promise<void> {
    await this.feedback.alert(alertOptions(SIGNED_OUT_TITLE, reason, 'Ok'));
  }

  toast(message: string): Promise<void> {
    return this.feedback.toast({
      message,
      duration: 2000,
      position: 'center',
      tag: ToastClass.Success,
    });
  }
}
