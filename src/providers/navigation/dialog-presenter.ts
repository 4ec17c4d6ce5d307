import { DOCUMENT, Injectable, inject, type Type } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { createAnimation, type Animation } from '@ionic/core/components';
import { DIALOGS, type DialogLook, type DialogName } from '../../app/screens';
import { OverlayControllers } from '../feedback/overlay-controllers';
import { refuseNonInputs, type NavParams } from './screen-params';
import { SCREEN_REGISTRY } from './screen-registry';
import { frontOverlay } from './front-overlay';
import { ScreenNavigator } from './screen-navigator';

/** What a screen hands a dialog when it opens it. */
export interface DialogOptions<N extends DialogName = DialogName> {
  /** Values handed to the dialog's inputs. */
  readonly data?: NavParams<N>;
  /** The dialog's accessible name; by default the text of its first title or heading. */
  readonly label?: string;
}

/** The share of the height left free above and below an inset box, and of the width at each side, in %. */
const DEFAULT_INSET = { vertical: 20, horizontal: 10 } as const;

/**
 * Opens the registered dialogs, each with the look the screen table gives it:
 * - inset: a box inset from the edges over a half-dark backdrop;
 * - bottom panel: a white full-width panel on the bottom edge over a 70 % black backdrop;
 * - full screen: the whole screen.
 * Each closes itself and hands no data back. A dialog opens through the
 * navigator, as a screen does: its code loads at the tap, it shows once the
 * change under way has ended, not at all when the member chose something else
 * before its code arrived, and code that cannot be fetched is told to the member.
 */
@Injectable({ providedIn: 'root' })
export class DialogPresenter {
  private readonly overlays = inject(OverlayControllers);
  private readonly registry = inject(SCREEN_REGISTRY);
  private readonly document = inject(DOCUMENT);
  private readonly navigator = inject(ScreenNavigator);
  /** The dialogs this presenter opened (an element leaves the page once closed). */
  private readonly open = new WeakSet<HTMLElement>();
  /** The dialogs on their way, by name. */
  private readonly coming = new Map<DialogName, Promise<HTMLIonModalElement | undefined>>();

  constructor() {
    // Escape closes the dialog in front as its close control does. Ionic's modal
    // closes on Escape only where a tap beside it closes it too, which these
    // dialogs do not take. A pop-up in front of the dialog (the date wheels, a
    // select's list) closes by itself first.
    this.document.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      void frontOverlay().then((front) => {
        if (front && this.open.has(front)) void front.dismiss();
      });
    });
  }

  /** Opens the dialog; answers it once open, or nothing when it was dropped or could not load. */
  present<N extends DialogName>(
    name: N,
    options: DialogOptions<N> = {},
  ): Promise<HTMLIonModalElement | undefined> {
    // a second tap on the opener while the dialog comes: the same dialog
    const coming = this.coming.get(name);
    if (coming) return coming;
    const opening = this.navigator
      .open(
        () => Promise.all([this.registry.dialogs[name](), this.overlays.modals()]),
        ([{ component }, modals]) => this.show(name, component, modals, options),
      )
      .finally(() => this.coming.delete(name));
    this.coming.set(name, opening);
    return opening;
  }

  private async show<N extends DialogName>(
    name: N,
    component: Type<unknown>,
    modals: ModalController,
    options: DialogOptions<N>,
  ): Promise<HTMLIonModalElement> {
    refuseNonInputs(component, options.data);
    // a tap on the opener of the dialog open in front (come through before it covered it)
    const front = await frontOverlay();
    if (front && this.open.has(front)) return front as HTMLIonModalElement;
    const look: DialogLook = DIALOGS[name].look;
    const modal = await modals.create({
      component,
      componentProps: options.data,
      cssClass: `dialog-${look.kind}`,
      htmlAttributes: options.label ? { 'aria-label': options.label } : undefined,
      backdropDismiss: false,
      enterAnimation: look.kind === 'inset' ? insetEnter : undefined,
    });
    if (look.kind === 'inset') {
      // set on the element itself: the modal's own render replaces a style attribute given to it
      modal.style.setProperty('--inset-vertical', `${look.vertical ?? DEFAULT_INSET.vertical}%`);
      modal.style.setProperty(
        '--inset-horizontal',
        `${look.horizontal ?? DEFAULT_INSET.horizontal}%`,
      );
    }
    this.open.add(modal);
    await modal.present();
    if (!options.label) {
      const heading = modal.querySelector('ion-title, h1, h2')?.textContent?.trim();
      if (heading) modal.setAttribute('aria-label', heading);
    }
    return modal;
  }

  /** Closes the dialog in front; dialogs call this from their own close control. */
  async dismiss(): Promise<void> {
    await (await this.overlays.modals()).dismiss();
  }
}

/** The inset box fades in with its backdrop within a quarter of a second. */
function insetEnter(modal: HTMLElement): Animation {
  return createAnimation()
    .addElement(modal)
    .easing('ease-out')
    .duration(250)
    .fromTo('opacity', '0.01', '1');
}
