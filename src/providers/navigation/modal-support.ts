import {
  createEnvironmentInjector,
  runInInjectionContext,
  type EnvironmentInjector,
} from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { IONIC_CONFIG } from './ionic-config';

/**
 * Ionic's modal controller with the Angular support it needs to build a
 * dialog's component. Loaded with the first dialog (see OverlayControllers);
 * the named imports keep the rest of Ionic's Angular layer out of the bundle.
 */
export function createModalController(parent: EnvironmentInjector): ModalController {
  const overlays = createEnvironmentInjector(
    // dialogs take their data through setInput, so signal inputs receive it
    [
      AngularDelegate,
      { provide: ConfigToken, useValue: { ...IONIC_CONFIG, useSetInputAPI: true } },
    ],
    parent,
    'Dialogs',
  );
  return runInInjectionContext(overlays, () => new ModalController());
}
