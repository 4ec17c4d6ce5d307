/*
 * Hands out Ionic's overlay controllers as promises, importing each one's module only when it is
 * first asked for. The four public methods pass a name and a creating function to `load`, which
 * keeps the resulting promise in one map shared by them all. Later calls get that same promise, so
 * a controller is created once per name.
 */
import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * Ionic's alert, toast, loading and modal controllers, each loaded with its first use
 * so their code stays out of the start-up bundle.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  /**
   * Held in a field because the `then` callbacks run after an import, when `inject` can no longer
   * be called.
   */
  private readonly injector = inject(EnvironmentInjector);
  private readonly loaded = new Map<string, Promise<unknown>>();

  alerts(): Promise<AlertController> {
    return this.load('alert', () =>
      import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController)),
    );
  }

  toasts(): Promise<ToastController> {
    return this.load('toast', () =>
      import('@ionic/angular/toast-controller').then((m) => this.injector.get(m.ToastController)),
    );
  }

  loadings(): Promise<LoadingController> {
    return this.load('loading', () =>
      import('@ionic/angular/loading-controller').then((m) =>
        this.injector.get(m.LoadingController),
      ),
    );
  }

  modals(): Promise<ModalController> {
    // The modal controller is built by a function from the injector, not looked up in it like the
    // other three.
    return this.load('modal', () =>
      import('./modal-support').then((m) => m.createModalController(this.injector)),
    );
  }

  /** The controller, made once on its first use. */
  private load<T>(name: string, create: () => Promise<T>): Promise<T> {
    // The cast is unchecked, so each name must stand for one controller type.
    let controller = this.loaded.get(name) as Promise<T> | undefined;
    if (!controller) {
      controller = create();
      // The promise is stored before it settles, so two calls made during the import share one
      // load.
      this.loaded.set(name, controller);
    }
    return controller;
  }
}
