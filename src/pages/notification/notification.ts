import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { SCREEN_CONTENT } from '../../shared/keyboard-scroll/keyboard-scroll';
import { TruncatePipe } from '../../pipes/truncate/truncate';
import { ScreenHeader } from '../../shared/screen-header/screen-header';
import { AfterFirstFrame } from '../../shared/after-first-frame/after-first-frame';
import { type TextChoice } from '../../shared/choice';
import { SAMPLE_DETAIL, SAMPLE_SENDER } from './notification.sample';
import { TextPipe } from '../../i18n/texts';

/** Characters a message shows until it is tapped. */
export const SHORT_LENGTH = 40;

export const BULK_ACTIONS: readonly TextChoice[] = [
  { value: '1', text: 'notification.markSelectedRead' },
  { value: '2', text: 'notification.markAllRead' },
  { value: '3', text: 'notification.deleteSelected' },
  { value: '4', text: 'notification.deleteAllRead' },
  { value: '5', text: 'notification.deleteAll' },
];

/** The flag of each message row, first row first. */
type RowFlag = 'showMore2' | 'showMore1' | 'showMore';
const ROW_FLAGS: readonly RowFlag[] = ['showMore2', 'showMore1', 'showMore'];

@Component({
  selector: 'page-notification',
  imports: [
    TextPipe,
    AfterFirstFrame,
    ScreenHeader,
    SCREEN_CONTENT,
    IonList,
    IonItem,
    IonCheckbox,
    IonSelect,
    IonSelectOption,
    IonButton,
    FormsModule,
    TruncatePipe,
  ],
  templateUrl: './notification.html',
  styleUrl: './notification.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationPage {
  detail = SAMPLE_DETAIL;
  /** Whether the first, second and third message are shown in full. */
  showMore2 = false;
  showMore1 = false;
  showMore = false;

  protected readonly rows = ROW_FLAGS;
  protected readonly sender = SAMPLE_SENDER;
  protected readonly shortLength = SHORT_LENGTH;
  protected readonly actions = BULK_ACTIONS;

  protected shown(flag: RowFlag): boolean {
    return this[flag];
  }

  protected toggle(flag: RowFlag): void {
    this[flag] = !this[flag];
  }

  /** Is to carry out the chosen action on the ticked or all messages; reading and deleting them is not built yet. */
  protected submit(): void {
    // no action yet
  }
}
