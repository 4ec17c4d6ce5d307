import { DOCUMENT, Injectable, inject } from '@angular/core';
import { createAnimation, type Animation } from '@ionic/core/components';
import { DIALOGS, type DialogLook, type DialogName } from '../../app/screens';
import { OverlayControllers } from '../feedback/overlay-controllers';
import { refuseNonInputs, type NavParams } from './screen-params';
import { SCREEN_REGISTRY } from './screen-registry';
import { frontOverlay } from './front-overlay';
import { MODAL_BACKDROP, MODAL_WRAPPER } from './ionic-internals';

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
 * Each closes itself and hands no data back.
 */
@Injectable({ providedIn: 'root' })
export class DialogPresenter {
  private readonly overlays = inject(OverlayControllers);
  private readonly registry = inject(SCREEN_REGISTRY);
  private readonly document = inject(DOCUMENT);
  /** The dialogs this presenter opened (an element leaves the page once closed). */
  private readonly open = new WeakSet<HTMLElement>();

  constructor() {
    // Escape closes the dialog in front as its close control does. Ionic's modal
    // closes on Escape only where a tap beside it closes it too, which these
    // dialogs do not take. A pop-up in front of the dialog (the date wheels, a
    // select's list) closes by itself first.
    this.document.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      const front = frontOverlay(this.document);
      if (!front || !this.open.has(front)) return;
      event.preventDefault();
      void (front as HTMLIonModalElement).dismiss();
    });
  }

  async present<N extends DialogName>(
    name: N,
    options: DialogOptions<N> = {},
  ): Promise<HTMLIonModalElement> {
    const look: DialogLook = DIALOGS[name].look;
    const [{ component }, modals] = await Promise.all([
      this.registry.dialogs[name](),
      this.overlays.modals(),
    ]);
    refuseNonInputs(component, options.data);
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
  const root = modal.shadowRoot ?? modal;
  const backdrop = createAnimation()
    .addElement(root.querySelector(MODAL_BACKDROP)!)
    .fromTo('opacity', '0.01', 'var(--backdrop-opacity)')
    .beforeStyles({ 'pointer-events': 'none' })
    .afterClearStyles(['pointer-events']);
  const box = createAnimation()
    .addElement(root.querySelector(MODAL_WRAPPER)!)
    .fromTo('opacity', '0.01', '1')
    .fromTo('transform', 'scale(0.95)', 'scale(1)');
  return createAnimation()
    .addElement(modal)
    .easing('ease-out')
    .duration(250)
    .addAnimation([backdrop, box]);
}
