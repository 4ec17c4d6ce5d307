import { Injectable, inject } from '@angular/core';
import { createAnimation, type Animation } from '@ionic/core/components';
import { findScreen, type ScreenName } from '../../app/app.module';
import { OverlayControllers } from '../feedback/overlay-controllers';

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
  private readonly overlays = inject(OverlayControllers);

  async present(name: ScreenName, options: DialogOptions): Promise<HTMLIonModalElement> {
    const entry = findScreen(name);
    if (!entry?.dialog) throw new Error(`No dialog registered as "${name}"`);
    const [{ component }, modals] = await Promise.all([entry.load(), this.overlays.modals()]);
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
    await (await this.overlays.modals()).dismiss();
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
  return createAnimation()
    .addElement(modal)
    .easing('ease-out')
    .duration(250)
    .addAnimation([backdrop, box]);
}
