import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { ExpandableRow, type Expandable } from '../expandable-row/expandable-row';

/** One caption with its figure on the line beneath, in an opened row. */
export interface RowFigure {
  readonly caption: string;
  readonly figure: string;
}

/**
 * A member row of the report screens: the header (arrow, name, a figure at the
 * right end) opens and closes the row on its record; the opened row lists its
 * captions and figures.
 *
 *   <app-member-row [record]="user" [name]="user.userName" end="12" [figures]="[...]" />
 */
@Component({
  selector: 'app-member-row',
  imports: [IonIcon, ExpandableRow],
  template: `
    <div class="list-row">
      <div class="row-toggle" [appExpandableRow]="record()">
        <span class="row-main">
          <ion-icon
            [name]="record().isexpanded ? 'chevron-up' : 'chevron-down'"
            aria-hidden="true"
          />
          <span>{{ name() }}</span>
        </span>
        <span class="row-end">{{ end() }}</span>
      </div>
      @if (record().isexpanded) {
        <div class="row-body">
          @for (item of figures(); track $index) {
            <div class="row-item">
              <span class="row-item-caption">{{ item.caption }}</span>
              <span class="row-item-figure">{{ item.figure }}</span>
            </div>
          }
        </div>
      }
    </div>
  `,
  styleUrl: './member-row.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MemberRow {
  readonly record = input.required<Expandable>();
  readonly name = input.required<string>();
  readonly end = input('');
  readonly figures = input<readonly RowFigure[]>([]);

  constructor() {
    addIcons({ chevronDown, chevronUp });
  }
}
