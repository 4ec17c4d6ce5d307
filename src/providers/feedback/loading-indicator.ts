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

/** Creates loading indicators; each is hidden on its own, so overlapping calls never leave one behind. */
@Injectable({ providedIn: 'root' })
export class LoadingIndicators {
  private readonly controllers = inject(OverlayControllers);

  show(text: string): LoadingIndicator {
    return new OverlayIndicator(text, async () =>
      (await this.controllers.loadings()).create({ message: text || undefined }),
    );
  }
}
