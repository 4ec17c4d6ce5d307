import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';
import { TextPipe } from '../../i18n/texts';

/**
 * A small notice on every screen while the browser reports no network; it goes
 * by itself when the network returns. The host is a polite live region that is
 * always there, so a screen reader announces the notice when it appears.
 */
@Component({
  selector: 'app-offline-status',
  imports: [TextPipe],
  template: `@if (offline()) {
    <span class="notice">{{ 'feedback.offline' | t }}</span>
  }`,
  styleUrl: './offline-status.scss',
  host: { role: 'status', 'aria-live': 'polite' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineStatus {
  protected readonly offline = signal(false);

  constructor() {
    const view = inject(DOCUMENT).defaultView;
    if (!view) return;
    const update = () => this.offline.set(!view.navigator.onLine);
    update();
    view.addEventListener('online', update);
    view.addEventListener('offline', update);
    inject(DestroyRef).onDestroy(() => {
      view.removeEventListener('online', update);
      view.removeEventListener('offline', update);
    });
  }
}
