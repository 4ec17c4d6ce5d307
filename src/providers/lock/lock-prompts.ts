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
import { Texts, type TextParams } from '../../i18n/texts';
import type { TextKey } from '../../i18n/text-table';
import { Values } from '../values';
import { MAX_PIN_TRIES } from './lock-settings';
import { LockTexts } from './lock-texts-added';
import { passkeyAvailable } from './passkey';
import { PIN_LENGTH, isPinShape } from './pin-hash';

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
  private readonly texts = inject(Texts);
  readonly plugins = inject(LOCK_PLUGINS);

  constructor() {
    inject(LockTexts);
  }

  /** A text in the member's language, the lock's PIN length and tries filled in. */
  text(key: TextKey, params?: TextParams): string {
    return this.texts.t(key, { digits: PIN_LENGTH, tries: MAX_PIN_TRIES, ...params });
  }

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
      header: this.text('lock.offer.header'),
      message: this.text(offered === 'pin' ? 'lock.offer.pinOnly' : 'lock.offer.anyWay'),
      cssClass: 'lock-offer',
      backdropDismiss: false,
      buttons: [
        {
          text: this.text('lock.offer.notNow'),
          role: 'cancel',
          handler: () => void (answer = 'declined'),
        },
        { text: this.text('lock.offer.turnOn'), handler: () => void (answer = 'turn-on') },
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
      header: this.text('lock.offer.header'),
      message: this.text(on ? 'lock.panel.on' : 'lock.panel.off'),
      buttons: [
        { text: this.text('lock.panel.close'), role: 'cancel' },
        {
          text: this.text(on ? 'lock.panel.turnOff' : 'lock.panel.turnOn'),
          handler: () => void (chosen = true),
        },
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
      header: this.text('lock.pin.header'),
      message: this.text('lock.pin.setup'),
      backdropDismiss: false,
      cssClass: 'lock-pin-setup',
      inputs: [
        field('pin', this.text('lock.pin.newPin')),
        field('again', this.text('lock.pin.repeat')),
      ],
      buttons: [
        { text: this.text('lock.pin.cancel'), role: 'cancel' },
        {
          text: this.text('lock.pin.save'),
          handler: (typed: { pin?: string; again?: string }) => {
            const pin = typed.pin ?? '';
            if (isPinShape(pin) && pin === typed.again) {
              chosen = pin;
              return true;
            }
            alert.message = this.text('lock.pin.mismatch');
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
        reason: this.text('lock.prompt.reason'),
        androidTitle: this.text('lock.prompt.reason'),
        androidSubtitle: this.values.fullName || undefined,
        cancelTitle: this.text('lock.prompt.cancel'),
        allowDeviceCredential: true,
      });
      return true;
    } catch {
      return false;
    }
  }

  async signedOut(reason: string): Promise<void> {
    await this.feedback.alert(
      alertOptions(this.text('lock.notice.signedOut'), reason, this.text('common.ok')),
    );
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
