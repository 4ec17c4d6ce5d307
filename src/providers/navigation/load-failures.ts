import { Injectable, signal } from '@angular/core';

/** What could not be opened because its code could not be fetched. */
export type Unfetched = 'screen';

export const NEEDS_NETWORK: Readonly<Record<Unfetched, string>> = {
  screen: 'This screen needs a network connection the first time it opens.',
};

/** How long the message stays, in ms (as long as an error toast). */
export const NOTICE_MS = 4000;

/**
 * Tells the member that a screen's or a dialog's code could not be
 * fetched (offline before it was ever loaded, say). The message is drawn by a
 * notice built into the start-up code, so that it needs no code of its own to
 * arrive; the screen in front stays as it was, and the same tap tries again.
 */
@Injectable({ providedIn: 'root' })
export class LoadFailures {
  /** The message shown, while it is. */
  readonly message = signal<string | null>(null);
  private timer: ReturnType<typeof setTimeout> | undefined;

  report(what: Unfetched): void {
    clearTimeout(this.timer);
    this.message.set(NEEDS_NETWORK[what]);
    this.timer = setTimeout(() => this.message.set(null), NOTICE_MS);
  }
}
