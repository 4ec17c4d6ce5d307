import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { LoadFailures } from '../../providers/navigation/load-failures';

/**
 * The message of a screen, dialog or menu whose code could not be fetched,
 * shown like a toast. The host is an assertive live region that is always
 * there, so a screen reader announces the message when it appears.
 */
@Component({
  selector: 'app-load-failure-notice',
  template: `@if (failures.message(); as message) {
    <span class="notice">{{ message }}</span>
  }`,
  styleUrl: './load-failure-notice.scss',
  host: { role: 'alert', 'aria-live': 'assertive' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadFailureNotice {
  protected readonly failures = inject(LoadFailures);
}
