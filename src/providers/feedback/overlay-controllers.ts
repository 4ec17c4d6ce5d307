import { DOCUMENT, EnvironmentInjector, Injectable, inject } from '@angular/core';
import { alertController, toastController } from '@ionic/core/components';
import type { ModalController } from '@ionic/angular/modal-controller';
import { loadOnce } from '../load-once';
import { keepAlertMessageReachable } from './scroll-reachable';
import type { LoadingController } from './loading-controller';

/**
 * Ionic's alert, toast, loading and modal controllers, each loaded with its first use
 * so their code stays out of the start-up bundle, and made once. The alert, toast and
 * loading indicator are Ionic's own controllers with their element defined as it
 * loads: they show no Angular component, so they need none of Ionic's Angular overlay
 * layer (nor Angular's forms, which it brings). Dialogs show the app's screens, and go
 * through Ionic's Angular modal controller.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(EnvironmentInjector);
  private readonly document = inject(DOCUMENT);

  readonly alerts: () => Promise<typeof alertController> = loadOnce(() =>
    import('@ionic/core/components/ion-alert.js').then((m) => {
      m.defineCustomElement();
      // a long message (at 200 % text) scrolls inside the alert: a keyboard can scroll it too
      this.document.addEventListener('ionAlertDidPresent', (event) => {
        if (event.target instanceof HTMLElement) keepAlertMessageReachable(event.target);
      });
      return alertController;
    }),
  );

  readonly toasts: () => Promise<typeof toastController> = loadOnce(() =>
    import('@ionic/core/components/ion-toast.js').then((m) => {
      m.defineCustomElement();
      return toastController;
    }),
  );

  readonly loadings: () => Promise<typeof LoadingController> = loadOnce(() =>
    import('./loading-controller').then((m) => m.LoadingController),
  );

  readonly modals: () => Promise<ModalController> = loadOnce(() =>
    import('../navigation/modal-support').then((m) => m.createModalController(this.injector)),
  );
}
