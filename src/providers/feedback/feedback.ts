import { Injectable, inject } from '@angular/core';
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { ToastClass } from '../../app/app.constant';
import { LoadingIndicators, type LoadingIndicator } from './loading-indicator';
import { OverlayControllers } from './overlay-controllers';

type Handler = () => void;

/** A toast as the app asks for it. */
export interface ToastRequest {
  readonly message: string;
  readonly duration: number;
  readonly position: 'top' | 'bottom' | 'center';
  /** The look tag (`ToastClass`): the success tag gives the success colour, any other the danger colour. */
  readonly tag: string;
  /** The label of a close button; none when absent. */
  readonly closeButton?: string;
  /** A button that does something, and closes the toast. */
  readonly action?: { readonly text: string; readonly handler: () => void };
  /** Ionic's colour, in place of the one the tag gives (a notice that is neither a success nor an error). */
  readonly color?: string;
}

/** An alert with "Ok" first and the cancel button only when it has a label; a tap beside it does not close it. */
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

/** What the member is told: alerts, toasts and loading indicators, on Ionic's overlays. */
@Injectable({ providedIn: 'root' })
export class Feedback {
  private readonly controllers = inject(OverlayControllers);
  private readonly indicators = inject(LoadingIndicators);

  async alert(options: AlertOptions): Promise<void> {
    const alert = await (await this.controllers.alerts()).create(options);
    await alert.present();
  }

  async toast(request: ToastRequest): Promise<void> {
    const toast = await (
      await this.controllers.toasts()
    ).create({
      message: request.message,
      duration: request.duration,
      // Ionic calls the centre of the screen "middle"
      position: request.position === 'center' ? 'middle' : request.position,
      cssClass: request.tag,
      color: request.color ?? (request.tag === ToastClass.Success ? 'success' : 'danger'),
      buttons: [
        ...(request.action ? [{ text: request.action.text, handler: request.action.handler }] : []),
        ...(request.closeButton === undefined
          ? []
          : [{ text: request.closeButton, role: 'cancel' }]),
      ],
    });
    await toast.present();
  }

  /** Shows a loading indicator until its `hide`. */
  loading(text: string): LoadingIndicator {
    return this.indicators.show(text);
  }
}
