import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { CollapsibleCard } from '../../shared/collapsible-card/collapsible-card';
import { DateWheelField } from '../../shared/date-wheel-field/date-wheel-field';
import { type Expandable } from '../../shared/expandable-row/expandable-row';
import { MemberRow } from '../../shared/report-rows/member-row';
import { ScreenHeader } from '../../shared/screen-header/screen-header';
import { AfterFirstFrame } from '../../shared/after-first-frame/after-first-frame';

/** One member of the downline; the captions of its figures travel with it. */
export interface DownlineUser extends Expandable {
  readonly userName: string;
  readonly userId: string;
  readonly downlinebv: string;
  readonly downlinebvCount: string;
  readonly GroupBv: string;
  readonly GroupCount: string;
  readonly OwnFTVBV: string;
  readonly OwonFTVBVCount: string;
}

export interface CountRow {
  readonly caption: string;
  readonly value: string;
}

const SAMPLE_USER: Omit<DownlineUser, 'isexpanded'> = {
  userName: 'Rahul Verma',
  userId: 'userId',
  downlinebv: 'Downline Bv',
  downlinebvCount: '3546',
  GroupBv: 'Group Bv',
  GroupCount: '364535',
  OwnFTVBV: 'Own FTV BV',
  OwonFTVBVCount: '35649',
};

/** Sample content: three alike members. */
export const DOWNLINE_USERS: readonly Omit<DownlineUser, 'isexpanded'>[] = [
  SAMPLE_USER,
  SAMPLE_USER,
  SAMPLE_USER,
];

export const DOWNLINE_COUNT: readonly CountRow[] = [
  { caption: 'Total Count', value: ': 0' },
  { caption: 'Total BV', value: ': 11212' },
  { caption: 'Own BV', value: ': 56730' },
];

@Component({
  selector: 'page-downline',
  imports: [
    AfterFirstFrame,
    ScreenHeader,
    IonContent,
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
