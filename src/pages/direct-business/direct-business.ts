import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { CollapsibleCard } from '../../shared/collapsible-card/collapsible-card';
import { type Expandable } from '../../shared/expandable-row/expandable-row';
import { MemberRow } from '../../shared/report-rows/member-row';
import { ScreenHeader } from '../../shared/screen-header/screen-header';
import { AfterFirstFrame } from '../../shared/after-first-frame/after-first-frame';
import { WhenIdle } from '../../shared/after-first-frame/when-idle';

/** One payout a plan offers: the text shown and its position in the plan's list, from "1". */
export interface PayoutOption {
  readonly PayoutNo: string;
  readonly value: string;
}

/** One member of the result; the captions of its figures travel with it. */
export interface DirectBusinessUser extends Expandable {
  readonly userName: string;
  readonly userId: string;
  readonly downlinebv: string;
  readonly downlinebvCount: string;
  readonly GroupBv: string;
  readonly GroupCount: string;
  readonly OwonFTVBV: string;
  readonly OwonFTVBVCount: string;
}

export interface Choice {
  readonly text: string;
  readonly value: string;
}

export const PLAN_TYPES: readonly Choice[] = [
  { text: 'FTB Income', value: '1' },
  { text: 'Galaxy Bonus', value: '2' },
  { text: 'Reward', value: '3' },
];

/** The payouts of each plan type, in plan-type order. */
export const PAYOUT_NUMBERS: readonly (readonly PayoutOption[])[] = [
  [
    { PayoutNo: 'Payout No. 12 (26 oct 2018)', value: '1' },
    { PayoutNo: 'Payout No. 111 (21 oct 2018)', value: '2' },
  ],
  [{ PayoutNo: 'Payout No. 1564 (26 oct 2018)', value: '1' }],
  [
    { PayoutNo: 'Payout No. 68 (26 oct 2018)', value: '1' },
    { PayoutNo: 'Payout No. 95686 (21 oct 2018)', value: '2' },
    { PayoutNo: 'Payout No. 53889 (26 oct 2018)', value: '3' },
  ],
];

export const MONTHS: readonly Choice[] = [
  { text: 'January', value: '1' },
  { text: 'February', value: '2' },
  { text: 'March', value: '3' },
  { text: 'April', value: '4' },
];

export const YEARS: readonly string[] = ['2018', '2017', '2016', '2015', '2014'];

const SAMPLE_USER: Omit<DirectBusinessUser, 'isexpanded'> = {
  userName: 'Rahul Verma',
  userId: 'userId',
  downlinebv: 'Downline Bv',
  downlinebvCount: '3546',
  GroupBv: 'Group Bv',
  GroupCount: '364535',
  OwonFTVBV: 'Owon FTV BV',
  OwonFTVBVCount: '35649',
};

/** Sample content: three alike members. */
export const DIRECT_BUSINESS_USERS: readonly Omit<DirectBusinessUser, 'isexpanded'>[] = [
  SAMPLE_USER,
  SAMPLE_USER,
  SAMPLE_USER,
];

/** The payout list a plan type designates; any other plan type keeps the current list. */
export function payoutsOfPlan(
  planType: string,
  lists: readonly (readonly PayoutOption[])[],
  current: readonly PayoutOption[],
): readonly PayoutOption[] {
  const index = ['1', '2', '3'].indexOf(planType);
  return index >= 0 && lists[index] ? lists[index] : current;
}

@Component({
  selector: 'page-direct-business',
  imports: [
    AfterFirstFrame,
    WhenIdle,
    ScreenHeader,
    FormsModule,
    IonContent,
    IonCard,
    IonButton,
    IonRadioGroup,
    IonRadio,
    IonSelect,
    IonSelectOption,
    CollapsibleCard,
    MemberRow,
  ],
  templateUrl: './direct-business.html',
  styleUrl: './direct-business.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DirectBusinessPage {
  showcontent4 = true;
  redioButton = 'monthwise';
  monthWise = true;
  PlanType = '1';
  readonly PayoutNo = PAYOUT_NUMBERS;
  Options: readonly PayoutOption[] = PAYOUT_NUMBERS[0];
  /** Each visit gets records of its own, so no row stays open from an earlier visit. */
  Users: DirectBusinessUser[] = DIRECT_BUSINESS_USERS.map((u) => ({ ...u }));

  protected readonly planTypes = PLAN_TYPES;
  protected readonly months = MONTHS;
  protected readonly years = YEARS;

  checkButton(): void {
    this.monthWise = this.redioButton === 'monthwise';
  }

  onFTBChange(): void {
    console.log(this.PlanType);
    this.Options = payoutsOfPlan(this.PlanType, this.PayoutNo, this.Options);
    if (this.PlanType === '1') console.log(this.Options);
  }
}
