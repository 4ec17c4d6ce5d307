import { Injectable, inject } from '@angular/core';
import { OverlayControllers } from './overlay-controllers';

/** One loading indicator on screen; `hide` may come at any time, even before it has appeared, and more than once. */
export interface LoadingIndicator {
  readonly text: string;
  hide(): void;
}

class OverlayIndicator implements LoadingIndicator {
  private hidden = false;
  private readonly shown: Promise<HTMLIonLoadingElement | null>;

  constructor(
    readonly text: string,
    create: () => Promise<HTMLIonLoadingElement>,
  ) {
    this.shown = create().then(async (element) => {
      if (this.hidden) {
        // hidden before it came up: it never shows
        element.remove();
        return null;
      }
      await element.present();
      return element;
    });
  }

  hide(): void {
    if (this.hidden) return;
    this.hidden = true;
    // the overlay serialises present and dismiss, so a dismiss during the fade-in still lands
    void this.shown.then((element) => element?.dismiss());
  }
}

/** An indicator built ahead and kept hidden, for the next `show` of its text. */
interface Spare {
  readonly text: string;
  readonly element: Promise<HTMLIonLoadingElement>;
}

/**
 * Creates loading indicators; each is hidden on its own, so overlapping calls never leave one behind.
 *
 * Building an indicator takes a frame before it can open (Ionic draws the
 * element first). A screen whose tap shows one (the login's "LOG IN") has it
 * built ahead with `prepare`: the tap then only opens it, in the next frame.
 */
@Injectable({ providedIn: 'root' })
export class LoadingIndicators {
  private readonly controllers = inject(OverlayControllers);
  private spare: Spare | null = null;

  show(text: string): LoadingIndicator {
    const spare = this.spare?.text === text ? this.spare : null;
    if (spare) this.spare = null;
    return new OverlayIndicator(text, () =>
      spare ? spare.element.catch(() => this.create(text)) : this.create(text),
    );
  }

  /** Builds the indicator of `text` ahead, hidden, for the next `show(text)`; replaces a spare of another text. */
  prepare(text: string): void {
    if (this.spare?.text === text) return;
    this.discard();
    const element = this.create(text);
    // a failed build leaves no spare: `show` builds its own then
    element.catch(() => {
      if (this.spare?.element === element) this.spare = null;
    });
    this.spare = { text, element };
  }

  /** Removes the spare, if one is built; nothing shows. */
  discard(): void {
    const spare = this.spare;
    this.spare = null;
    void spare?.element.then(
      (element) => element.remove(),
      () => undefined,
    );
  }

  private async create(text: string): Promise<HTMLIonLoadingElement> {
    return (await this.controllers.loadings()).create({ message: text || undefined });
  }
}
