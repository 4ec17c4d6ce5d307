import {
  DOCUMENT,
  DestroyRef,
  Directive,
  TemplateRef,
  ViewContainerRef,
  inject,
} from '@angular/core';
import { afterNextPaint } from '../../providers/device/next-paint';
import { SCREEN_ENTERING } from '../../providers/navigation/screen-delegate';

/** Frames to wait for the screen to show before drawing anyway. */
const MOST_FRAMES = 10;

/**
 * Draws part of a screen once the screen has shown its first frame: a tap paints
 * the title bar at once, and the body (and a band under the title such as the
 * tabs) follows in the next task, instead of the whole screen being built before
 * anything shows. Outside a screen of the navigation area (in a dialog) it waits
 * one frame.
 *
 * `<ion-content><ng-container *appAfterFirstFrame>…</ng-container></ion-content>`
 */
@Directive({ selector: '[appAfterFirstFrame]' })
export class AfterFirstFrame {
  private readonly template = inject<TemplateRef<unknown>>(TemplateRef);
  private readonly container = inject(ViewContainerRef);
  private readonly view = inject(DOCUMENT).defaultView;
  private cancel: () => void = () => undefined;
  private frames = 0;
  private readonly entering = inject(SCREEN_ENTERING, { optional: true });
  /** Whether the screen has started to show (a dialog's body waits one frame only). */
  private entered = !this.entering;

  constructor() {
    // a screen closed before its body came cancels the wait, and so the drawing
    inject(DestroyRef).onDestroy(() => this.cancel());
    void this.entering?.then(() => (this.entered = true));
    this.waitForScreen();
  }

  /** Each frame until the screen shows (or the frames run out), then draws after that frame's paint. */
  private waitForScreen(): void {
    this.cancel = afterNextPaint(this.view, () => {
      if (this.entered || ++this.frames >= MOST_FRAMES) this.draw();
      else this.waitForScreen();
    });
  }

  private draw(): void {
    this.container.createEmbeddedView(this.template).detectChanges();
  }
}
