import { Injectable, inject } from '@angular/core';
import { cbc } from '@noble/ciphers/aes.js';
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { ToastClass, ToastDuration, ToastLocation } from '../app/app.constant';
import { BaseApiProvider } from './base-api';
import { LoadingIndicators, type LoadingIndicator } from './feedback/loading-indicator';
import { OverlayControllers } from './feedback/overlay-controllers';
import { Settings } from './storage/settings';
import { convertDateFromJson } from './api/json-date';
import { encodeUriComponentText } from './api/url-encoding';

type Handler = () => void;

/** The alert of `populateAlert`: "Ok" first, the cancel button only when it has a label; a tap beside it does not close it. */
export function alertOptions(
  title: string,
  messageInfo: string,
  okButton: string,
  okHandler?: Handler,
  cancelButton = '',
  cancelHandler?: Handler,
): AlertOptions {
  const buttons: AlertButton[] = [{ text: okButton, handler: () => okHandler?.() }];
  if (cancelButton !== '') buttons.push({ text: cancelButton, handler: () => cancelHandler?.() });
  return { header: title, message: messageInfo, buttons, backdropDismiss: false };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0)
    throw new Error('Cipher text is not Base64');
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The feedback every screen gives (alerts, toasts, loading), query strings, and the cipher of the API's envelope. */
@Injectable({ providedIn: 'root' })
export class CommanService {
  private readonly api = inject(BaseApiProvider);
  private readonly settings = inject(Settings);
  private readonly controllers = inject(OverlayControllers);
  private readonly indicators = inject(LoadingIndicators);

  /** The indicator `showLoading` put up last. */
  loading: LoadingIndicator | null = null;

  /** AES-128-CBC with PKCS#7 padding, key and IV from the settings; Base64 out. */
  StringEncryption(plaintext: string): string {
    return toBase64(this.cipher().encrypt(utf8.encode(plaintext)));
  }

  /** Reverses `StringEncryption`; throws on text that is not Base64, not ours, or not UTF-8. */
  StringDecryption(ciphertext: string): string {
    return strictUtf8.decode(this.cipher().decrypt(fromBase64(ciphertext)));
  }

  async populateAlert(
    title = '',
    messageInfo = '',
    okButton = 'Ok',
    okHandler?: Handler,
    cancelButton = '',
    cancelHandler?: Handler,
  ): Promise<void> {
    const alert = await (
      await this.controllers.alerts()
    ).create(alertOptions(title, messageInfo, okButton, okHandler, cancelButton, cancelHandler));
    await alert.present();
  }

  ToastErrorMessage(message: string): Promise<void> {
    return this.api.ShowToast(
      message,
      ToastDuration.Long,
      ToastLocation.Center,
      ToastClass.RedAlert,
      true,
      'X',
    );
  }

  ToastMessage(message: string): Promise<void> {
    return this.api.ShowToast(
      message,
      ToastDuration.Normal,
      ToastLocation.Center,
      ToastClass.Success,
      false,
      '',
    );
  }

  /** A loading indicator without text; a second call replaces the first rather than stacking on it. */
  showLoading(): void {
    this.loading?.hide();
    this.loading = this.indicators.show('');
  }

  hideLoading(): void {
    this.loading?.hide();
  }

  /** The object's own members, in order, as name=value pairs encoded as URI components. */
  toQueryString(obj: object): string {
    return Object.entries(obj)
      .map(
        ([name, value]) =>
          `${encodeUriComponentText(name)}=${encodeUriComponentText(String(value))}`,
      )
      .join('&');
  }

  /** A server date ("/Date(1538611500000)/") as the app's short display text; see `convertDateFromJson`. */
  ConvertDateFromJson(jsonDate?: string | null, kind?: string | null, noday = false): string {
    return convertDateFromJson(jsonDate, kind, noday);
  }

  private cipher() {
    const { cipherKey, cipherIv } = this.settings.value;
    return cbc(utf8.encode(cipherKey), utf8.encode(cipherIv));
  }
}
