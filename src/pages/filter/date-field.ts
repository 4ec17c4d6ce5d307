import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonPopover } from '@ionic/angular/ion-popover';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';

/** "DD/MM/YYYY" of the date an ISO value starts with ("2018-10-09…" → "09/10/2018"); "" for none. */
export function dayMonthYear(value: string | string[] | null | undefined): string {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(value) : null;
  return match ? `${match[3]}/${match[2]}/${match[1]}` : '';
}

let nextId = 0;

/**
 * A labelled date picker that shows its date as "DD/MM/YYYY" (and that text as
 * its placeholder) and opens a calendar. The date lives in the control alone,
 * so a new control starts empty.
 */
@Component({
  selector: 'app-date-field',
  imports: [IonPopover, IonDatetime, IonIcon],
  template: `
    <span class="field-label" [id]="id + '-label'">{{ label() }}</span>
    <button type="button" class="field" [id]="id" aria-haspopup="dialog" [attr.aria-labelledby]="id + '-label ' + id + '-value'">
      <span class="field-value" [id]="id + '-value'" [class.placeholder]="!shown()">{{ shown() || 'DD/MM/YYYY' }}</span>
      <ion-icon name="calendar-outline" aria-hidden="true" />
    </button>
    <ion-popover #picker class="date-popover" role="dialog" [attr.aria-label]="label()" [trigger]="id" side="top" alignment="center">
      <ng-template>
        <ion-datetime presentation="date" color="dark" [value]="value()" (ionChange)="choose($event.detail.value); picker.dismiss()" />
      </ng-template>
    </ion-popover>
  `,
  styleUrl: './date-field.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DateField {
  readonly label = input.required<string>();
  protected readonly id = `date-field-${++nextId}`;
  protected readonly value = signal<string | null>(null);
  protected readonly shown = signal('');

  constructor() {
    addIcons({ calendarOutline });
  }

  protected choose(value: string | string[] | null | undefined): void {
    const chosen = typeof value === 'string' ? value : null;
    this.value.set(chosen);
    this.shown.set(dayMonthYear(chosen));
  }
}
