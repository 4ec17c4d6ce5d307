import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { loadOnce } from '../load-once';

/**
 * Ionic's alert, toast, loading and modal controllers, each loaded with its first use
 * so their code stays out of the start-up bundle, and made once.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(EnvironmentInjector);

  readonly alerts: () => Promise<AlertController> = loadOnce(() =>
    import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController)),
  );

  readonly toasts: () => Promise<ToastController> = loadOnce(() =>
    import('@ionic/angular/toast-controller').then((m) => this.injector.get(m.ToastController)),
  );

  readonly loadings: () => Promise<LoadingController> = loadOnce(() =>
    import('@ionic/angular/loading-controller').then((m) => this.injector.get(m.LoadingController)),
  );

  readonly modals: () => Promise<ModalController> = loadOnce(() =>
    import('../navigation/modal-support').then((m) => m.createModalController(this.injector)),
  );
}
