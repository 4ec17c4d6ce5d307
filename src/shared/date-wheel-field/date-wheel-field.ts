import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  computed,
  inject,
  input,
  model,
  output,
  signal,
} from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import type { Language } from '../../i18n/text-table';
import { TextPipe, Texts } from '../../i18n/texts';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The last day the report pickers offer. */
export const LATEST_PICKER_DATE = '2050-12-31';

/** How a field shows its date; each comes with wheels in the order it reads. */
export type DateDisplay = 'MMM DD YYYY' | 'DD/MM/YYYY';

const WHEEL_LOCALE: Record<DateDisplay, string> = { 'MMM DD YYYY': 'en-US', 'DD/MM/YYYY': 'en-GB' };

/** The wheels in Hindi: Hindi month names, day first (Indian order) in both displays. */
const HINDI_WHEELS = 'hi-IN';

/**
 * An ISO day ("2018-10-05…") in one of the field's displays ("Oct 05 2018",
 * "05/10/2018"; in Hindi the month by its Hindi name, "05 अक्तू॰ 2018"); empty
 * when there is no valid date.
 */
export function formatDate(
  iso: string | null | undefined,
  display: DateDisplay,
  language: Language = 'en',
): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso ?? '');
  const month = m && MONTHS[Number(m[2]) - 1];
  if (!m || !month) return '';
  if (display === 'DD/MM/YYYY') return `${m[3]}/${m[2]}/${m[1]}`;
  if (language === 'hi') {
    const day = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
    return new Intl.DateTimeFormat(HINDI_WHEELS, {
      day: '2-digit',
      month: 'short',
      year: 'numeric',
      timeZone: 'UTC',
    }).format(day);
  }
  return `${month} ${m[3]} ${m[1]}`;
}

/**
 * A date field that shows its date as "MMM DD YYYY" or "DD/MM/YYYY" (or the
 * placeholder) with a calendar icon, and lets the member choose on wheels in
 * the order the display reads (month, day, year; or day, month, year) in a
 * small dialog. The value is the chosen day as "YYYY-MM-DD". Without a bound
 * value the field keeps its choice only while it exists.
 *
 *   <app-date-wheel-field label="To Date" placeholder="To Date" [(value)]="toDate" (changed)="onToDate()" />
 *   <app-date-wheel-field label="From Date" display="DD/MM/YYYY" placeholder="DD/MM/YYYY" />
 */
@Component({
  selector: 'app-date-wheel-field',
  imports: [IonIcon, IonModal, IonDatetime, TextPipe],
  template: `
    <button
      type="button"
      class="date-wheel-field"
      [attr.aria-label]="label() + ' ' + (shown() || placeholder())"
      (click)="open.set(true)"
    >
      <span class="date-wheel-field__text" [class.date-wheel-field__placeholder]="!shown()">{{
        shown() || placeholder()
      }}</span>
      <ion-icon name="calendar-outline" aria-hidden="true" />
    </button>
    <ion-modal class="date-wheel-modal" [isOpen]="open()" (didDismiss)="open.set(false)">
      <ng-template>
        <ion-datetime
          presentation="date"
          [locale]="locale()"
          color="dark"
          [preferWheel]="true"
          [showDefaultButtons]="true"
          [doneText]="'common.pickerDone' | t"
          [cancelText]="'common.pickerCancel' | t"
          [min]="min()"
          [max]="max()"
          [value]="value() ?? null"
          [attr.aria-label]="label()"
          (ionChange)="choose($event.detail.value)"
        />
      </ng-template>
    </ion-modal>
  `,
  styleUrl: './date-wheel-field.scss',
  // the dialog is moved to the app's root when it opens, out of reach of scoped styles
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DateWheelField {
  /** Names the field for assistive technology. */
  readonly label = input.required<string>();
  readonly placeholder = input('');
  readonly display = input<DateDisplay>('MMM DD YYYY');
  /** Earliest day offered; the picker's own default when not given. */
  readonly min = input<string | undefined>(undefined);
  readonly max = input(LATEST_PICKER_DATE);
  readonly value = model<string | undefined>(undefined);
  /** Fires after `value` holds the member's new choice. */
  readonly changed = output<string>();

  protected readonly open = signal(false);
  private readonly texts = inject(Texts);
  protected readonly shown = computed(() =>
    formatDate(this.value(), this.display(), this.texts.language()),
  );
  protected readonly locale = computed(() =>
    this.texts.language() === 'hi' ? HINDI_WHEELS : WHEEL_LOCALE[this.display()],
  );

  constructor() {
    addIcons({ calendarOutline });
  }

  protected choose(picked: string | string[] | null | undefined): void {
    const day = typeof picked === 'string' ? picked.slice(0, 10) : undefined;
    if (!day || day === this.value()) return;
    this.value.set(day);
    this.changed.emit(day);
  }
}
