import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject, runInInjectionContext } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { createAnimation, type Animation } from '@ionic/core/components';
import { IONIC_CONFIG, findScreen, type ScreenName } from '../app/app.module';

/**
 * How a dialog sits on the screen:
 * - `inset`: a box inset from the edges (by default a fifth of the height above
 *   and below, a tenth of the width at each side) over a half-dark backdrop;
 * - `bottom-panel`: a white full-width panel on the bottom edge over a 70 % black backdrop;
 * - `full-screen`: the whole screen.
 */
export type DialogLook = 'inset' | 'bottom-panel' | 'full-screen';

export interface DialogOptions {
  readonly look: DialogLook;
  /** Values handed to the dialog's inputs. */
  readonly data?: Record<string, unknown>;
  /** For `inset`: the share of the height left free above and below, and of the width at each side, in %. */
  readonly inset?: { readonly vertical: number; readonly horizontal: number };
  /** The dialog's accessible name; by default the text of its first title or heading. */
  readonly label?: string;
}

/** Opens the registered dialogs; each closes itself and hands no data back. */
@Injectable({ providedIn: 'root' })
export class DialogPresenter {
  private readonly injector = inject(EnvironmentInjector);
  private controller?: Promise<ModalController>;

  /** The modal overlay's code loads with the first dialog, not at start. */
  private modals(): Promise<ModalController> {
    this.controller ??= Promise.all([import('@ionic/angular/modal-controller'), import('@ionic/angular/common')]).then(
      ([{ ModalController }, { AngularDelegate, ConfigToken }]) => {
        const overlays = createEnvironmentInjector(
          [AngularDelegate, { provide: ConfigToken, useValue: IONIC_CONFIG }],
          this.injector,
          'Dialogs',
        );
        return runInInjectionContext(overlays, () => new ModalController());
      },
    );
    return this.controller;
  }

  async present(name: ScreenName, options: DialogOptions): Promise<HTMLIonModalElement> {
    const entry = findScreen(name);
    if (!entry?.dialog) throw new Error(`No dialog registered as "${name}"`);
    const [{ component }, modals] = await Promise.all([entry.load(), this.modals()]);
    const inset = options.inset ?? { vertical: 20, horizontal: 10 };
    const modal = await modals.create({
      component,
      componentProps: options.data,
      cssClass: `dialog-${options.look}`,
      htmlAttributes: options.label ? { 'aria-label': options.label } : undefined,
      backdropDismiss: false,
      enterAnimation: options.look === 'inset' ? insetEnter : undefined,
    });
    if (options.look === 'inset') {
      // set on the element itself: the modal's own render replaces a style attribute given to it
      modal.style.setProperty('--inset-vertical', `${inset.vertical}%`);
      modal.style.setProperty('--inset-horizontal', `${inset.horizontal}%`);
    }
    await modal.present();
    if (!options.label) {
      const heading = modal.querySelector('ion-title, h1, h2')?.textContent?.trim();
      if (heading) modal.setAttribute('aria-label', heading);
    }
    return modal;
  }

  /** Closes the dialog in front; dialogs call this from their own close control. */
  async dismiss(): Promise<void> {
    await (await this.modals()).dismiss();
  }
}

/** The inset box fades in with its backdrop within a quarter of a second. */
function insetEnter(modal: HTMLElement): Animation {
  const root = modal.shadowRoot ?? modal;
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop')!)
    .fromTo('opacity', '0.01', 'var(--backdrop-opacity)')
    .beforeStyles({ 'pointer-events': 'none' })
    .afterClearStyles(['pointer-events']);
  const box = createAnimation()
    .addElement(root.querySelector('.modal-wrapper')!)
    .fromTo('opacity', '0.01', '1')
    .fromTo('transform', 'scale(0.95)', 'scale(1)');
  return createAnimation().addElement(modal).easing('ease-out').duration(250).addAnimation([backdrop, box]);
}
