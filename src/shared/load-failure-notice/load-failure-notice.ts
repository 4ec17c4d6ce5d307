import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { Texts } from '../../i18n/texts';
import {
  LoadFailures,
  NEEDS_NETWORK,
  type Unfetched,
} from '../../providers/navigation/load-failures';

/**
 * The message of a screen, dialog or menu whose code could not be fetched,
 * shown like a toast, in the member's language. The host is an assertive live
 * region that is always there, so a screen reader announces the message when
 * it appears.
 */
@Component({
  selector: 'app-load-failure-notice',
  template: `@if (text(); as message) {
    <span class="notice">{{ message }}</span>
  }`,
  styleUrl: './load-failure-notice.scss',
  host: { role: 'alert', 'aria-live': 'assertive' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadFailureNotice {
  private readonly failures = inject(LoadFailures);
  private readonly texts = inject(Texts);
  /** The message in the language in use: the failures name it by its English text. */
  protected readonly text = computed(() => {
    const message = this.failures.message();
    const what = (Object.keys(NEEDS_NETWORK) as Unfetched[]).find(
      (k) => NEEDS_NETWORK[k] === message,
    );
    return what ? this.texts.t(`loadFailure.${what}`) : message;
  });
}
