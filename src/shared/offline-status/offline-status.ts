import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';

export const OFFLINE_NOTICE = 'Offline: signing in and Products need a network';

/**
 * A small notice on every screen while the browser reports no network; it goes
 * by itself when the network returns. The host is a polite live region that is
 * always there, so a screen reader announces the notice when it appears.
 */
@Component({
  selector: 'app-offline-status',
  template: `@if (offline()) {
    <span class="notice">{{ notice }}</span>
  }`,
  styleUrl: './offline-status.scss',
  host: { role: 'status', 'aria-live': 'polite' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineStatus {
  protected readonly notice = OFFLINE_NOTICE;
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
