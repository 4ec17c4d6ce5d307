import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  computed,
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

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The last day the report pickers offer. */
export const LATEST_PICKER_DATE = '2050-12-31';

/** "2018-10-05" (or a longer ISO text) as "Oct 05 2018"; empty when there is no valid date. */
export function formatMonDdYyyy(iso: string | null | undefined): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso ?? '');
  if (!m) return '';
  const month = MONTHS[Number(m[2]) - 1];
  return month ? `${month} ${m[3]} ${m[1]}` : '';
}

/**
 * A date field that shows its date as "MMM DD YYYY" (or the placeholder) with a
 * calendar icon, and lets the member choose on month, day and year wheels, in
 * that order, in a small dialog. The value is the chosen day as "YYYY-MM-DD".
 * Without a bound value the field keeps its choice only while it exists.
 *
 *   <app-date-wheel-field label="To Date" placeholder="To Date" [(value)]="toDate" (changed)="onToDate()" />
 */
@Component({
  selector: 'app-date-wheel-field',
  imports: [IonIcon, IonModal, IonDatetime],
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
          locale="en-US"
          color="dark"
          [preferWheel]="true"
          [showDefaultButtons]="true"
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
  /** Earliest day offered; the picker's own default when not given. */
  readonly min = input<string | undefined>(undefined);
  readonly max = input(LATEST_PICKER_DATE);
  readonly value = model<string | undefined>(undefined);
  /** Fires after `value` holds the member's new choice. */
  readonly changed = output<string>();

  protected readonly open = signal(false);
  protected readonly shown = computed(() => formatMonDdYyyy(this.value()));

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
