import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { SCREEN_CONTENT } from '../../shared/keyboard-scroll/keyboard-scroll';
import { CollapsibleCard } from '../../shared/collapsible-card/collapsible-card';
import { DateWheelField } from '../../shared/date-wheel-field/date-wheel-field';
import { MemberRow } from '../../shared/report-rows/member-row';
import { ScreenHeader } from '../../shared/screen-header/screen-header';
import { AfterFirstFrame } from '../../shared/after-first-frame/after-first-frame';
import { DOWNLINE_COUNT, DOWNLINE_USERS, type DownlineUser } from './downline.sample';
import { TextPipe } from '../../i18n/texts';

@Component({
  selector: 'page-downline',
  imports: [
    TextPipe,
    AfterFirstFrame,
    ScreenHeader,
    SCREEN_CONTENT,
    IonCard,
    IonButton,
    CollapsibleCard,
    DateWheelField,
    MemberRow,
  ],
  templateUrl: './downline.html',
  styleUrl: './downline.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DownlinePage {
  showcontent4 = true;
  /** The "To Date" choice, as "YYYY-MM-DD". */
  dateformate: string | undefined;
  showdetail = false;
  /** Each visit gets records of its own, so no row stays open from an earlier visit. */
  Users: DownlineUser[] = DOWNLINE_USERS.map((u) => ({ ...u }));
  /** Earliest day the pickers offer; never set, so they fall back to their own. */
  currentDate: string | undefined;

  protected readonly countRows = DOWNLINE_COUNT;

  onSdChange(): void {
    console.log(this.dateformate);
  }
}
