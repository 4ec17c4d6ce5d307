import {
  DOCUMENT,
  DestroyRef,
  Directive,
  TemplateRef,
  ViewContainerRef,
  inject,
} from '@angular/core';
import { afterNextPaint } from '../../providers/device/next-paint';
import { PAGE, PAGE_INVISIBLE } from '../../providers/navigation/ionic-internals';

/** Frames to wait for the screen to show before drawing anyway. */
const MOST_FRAMES = 10;

/**
 * Draws part of a screen once the screen has shown its first frame: a tap paints
 * the title bar at once, and the body (and a band under the title such as the
 * tabs) follows in the next task, instead of the whole screen being built before
 * anything shows. Outside a screen of the navigation area (`.ion-page`) it waits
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

  constructor() {
    // a screen closed before its body came cancels the wait, and so the drawing
    inject(DestroyRef).onDestroy(() => this.cancel());
    this.waitForScreen();
  }

  /** Each frame until the screen shows (or the frames run out), then draws after that frame's paint. */
  private waitForScreen(): void {
    this.cancel = afterNextPaint(this.view, () => {
      if (this.shown() || ++this.frames >= MOST_FRAMES) this.draw();
      else this.waitForScreen();
    });
  }

  /** Whether the screen this body belongs to was on screen in the frame just painted. */
  private shown(): boolean {
    const anchor = this.container.element.nativeElement as Node;
    const screen = anchor.parentElement?.closest(`.${PAGE}`);
    return !screen || (screen.isConnected && !screen.classList.contains(PAGE_INVISIBLE));
  }

  private draw(): void {
    this.container.createEmbeddedView(this.template).detectChanges();
  }
}
