import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { TextPipe, Texts } from '../../i18n/texts';
import { LockTexts } from '../../providers/lock/lock-texts-added';
import type { LockSession } from '../../providers/lock/lock-types';
import { PIN_LENGTH } from '../../providers/lock/pin-hash';

/**
 * The lock screen: the member's name, the unlock action (a PIN field on a
 * device without a passkey) and "Sign Out". It stands over the whole app,
 * which is hidden and inert behind it; plain elements, so that it needs none
 * of Ionic's components while nothing else of the app is drawn.
 */
@Component({
  selector: 'app-lock-screen',
  templateUrl: './lock-screen.html',
  styleUrl: './lock-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TextPipe],
})
export class LockScreen {
  readonly session = input.required<LockSession>();
  protected readonly pinLength = PIN_LENGTH;
  protected readonly message = signal('');
  protected readonly busy = signal(false);
  private readonly pinField = viewChild<ElementRef<HTMLInputElement>>('pin');
  private readonly unlockButton = viewChild<ElementRef<HTMLButtonElement>>('unlockButton');
  private readonly texts = inject(Texts);

  constructor() {
    inject(LockTexts);
    afterNextRender(() => {
      if (this.session().promptAtOnce) void this.unlock();
    });
  }

  /** Focus on the PIN field, or the unlock button; called as soon as the screen is built, so no key is lost. */
  focusFirst(): void {
    (this.pinField() ?? this.unlockButton())?.nativeElement.focus();
  }

  protected onSubmit(event: Event): void {
    event.preventDefault();
    void this.unlock();
  }

  /** One attempt; a tap or Enter while one is being checked waits for nothing and changes nothing. */
  protected async unlock(): Promise<void> {
    if (this.busy()) return;
    const field = this.pinField()?.nativeElement;
    const pin = field?.value;
    this.busy.set(true);
    this.message.set(field ? this.texts.t('lock.screen.checking') : '');
    try {
      const attempt = await this.session().attempt(pin);
      if (attempt.kind === 'refused') {
        this.message.set(attempt.message);
        // digits typed while the last ones were checked stay
        if (field && field.value === pin) field.value = '';
        field?.focus();
      }
    } finally {
      this.busy.set(false);
    }
  }

  protected signOut(): void {
    void this.session().signOut();
  }
}
