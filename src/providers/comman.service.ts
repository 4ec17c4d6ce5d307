import { Injectable, inject } from '@angular/core';
import { ToastClass, ToastDuration, ToastLocation } from '../app/app.constant';
import { decryptText, encryptText } from './api/envelope-cipher';
import { convertDateFromJson } from './api/json-date';
import { encodeUriComponentText } from './api/url-encoding';
import { Feedback, alertOptions } from './feedback/feedback';
import type { LoadingIndicator } from './feedback/loading-indicator';
import { Settings } from './storage/settings';
import { Texts } from '../i18n/texts';

type Handler = () => void;

/**
 * The shared service every screen calls: the envelope's cipher, the member's
 * feedback (alerts, toasts, loading), query strings and server dates. Each
 * operation hands on to the piece that owns it.
 */
@Injectable({ providedIn: 'root' })
export class CommanService {
  private readonly settings = inject(Settings);
  private readonly feedback = inject(Feedback);
  private readonly texts = inject(Texts);

  /** The indicator `showLoading` put up last. */
  loading: LoadingIndicator | null = null;

  /** AES-128-CBC with PKCS#7 padding, key and IV from the settings; Base64 out. */
  StringEncryption(plaintext: string): string {
    return encryptText(plaintext, this.secret());
  }

  /** Reverses `StringEncryption`; throws on text that is not Base64, not ours, or not UTF-8. */
  StringDecryption(ciphertext: string): string {
    return decryptText(ciphertext, this.secret());
  }

  populateAlert(
    title = '',
    messageInfo = '',
    okButton = this.texts.t('common.ok'),
    okHandler?: Handler,
    cancelButton = '',
    cancelHandler?: Handler,
  ): Promise<void> {
    return this.feedback.alert(
      alertOptions(title, messageInfo, okButton, okHandler, cancelButton, cancelHandler),
    );
  }

  ToastErrorMessage(message: string): Promise<void> {
    return this.feedback.toast({
      message,
      duration: ToastDuration.Long,
      position: ToastLocation.Center,
      tag: ToastClass.RedAlert,
      closeButton: this.texts.t('common.closeToast'),
    });
  }

  ToastMessage(message: string): Promise<void> {
    return this.feedback.toast({
      message,
      duration: ToastDuration.Normal,
      position: ToastLocation.Center,
      tag: ToastClass.Success,
    });
  }

  /** A loading indicator without text; a second call replaces the first rather than stacking on it. */
  showLoading(): void {
    this.loading?.hide();
    this.loading = this.feedback.loading('');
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

  private secret() {
    const { cipherKey, cipherIv } = this.settings.value;
    return { key: cipherKey, iv: cipherIv };
  }
}
