import { DestroyRef, Directive, TemplateRef, ViewContainerRef, inject } from '@angular/core';
import { whenIdle } from '../../providers/navigation/screen-prefetch';

/** The longest wait for an idle moment, in ms. */
const MOST_WAIT = 1000;

/**
 * Draws part of a screen once the browser is idle, after the frame that brought
 * the screen. Unlike a deferred block it fetches nothing: what it draws comes
 * with the screen's own code, so a screen whose code arrived is never left
 * with a part that cannot load (offline, say) and stays so for the rest of the run.
 *
 * `<ng-container *appWhenIdle>…</ng-container>`
 */
@Directive({ selector: '[appWhenIdle]' })
export class WhenIdle {
  private readonly template = inject<TemplateRef<unknown>>(TemplateRef);
  private readonly container = inject(ViewContainerRef);

  constructor() {
    let gone = false;
    inject(DestroyRef).onDestroy(() => (gone = true));
    void whenIdle(MOST_WAIT).then(() => {
      if (!gone) this.container.createEmbeddedView(this.template).detectChanges();
    });
  }
}
