import { DestroyRef, Directive, ElementRef, afterNextRender, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { keepScrollReachable } from '../../providers/feedback/scroll-reachable';

/**
 * `ion-content` scrolled from the keyboard when nothing in it can take the
 * focus (see `keepScrollReachable`). It works on Ionic's scrolling box, which
 * `getScrollElement` hands out. Screens and dialogs take it with Ionic's
 * `ion-content`, as `SCREEN_CONTENT`.
 */
// eslint-disable-next-line @angular-eslint/directive-selector -- on every ion-content of a screen that imports it
@Directive({ selector: 'ion-content' })
export class KeyboardScroll {
  constructor() {
    const host = inject<ElementRef<HTMLIonContentElement>>(ElementRef).nativeElement;
    let stop: (() => void) | null = null;
    let destroyed = false;
    inject(DestroyRef).onDestroy(() => {
      destroyed = true;
      stop?.();
    });
    afterNextRender(() => {
      void host.getScrollElement?.().then((scroller) => {
        if (!destroyed) stop = keepScrollReachable(scroller, host);
      });
    });
  }
}

/**
 * The content of a screen or dialog: Ionic's `ion-content`, scrolled from the
 * keyboard. Every screen and dialog takes it but the login screen, whose content
 * always holds its fields: there it would only add a file to a first visit.
 */
export const SCREEN_CONTENT = [IonContent, KeyboardScroll] as const;
