import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { SCREEN_CONTENT } from '../../shared/keyboard-scroll/keyboard-scroll';
import { CollapsibleCard } from '../../shared/collapsible-card/collapsible-card';
import { MemberRow } from '../../shared/report-rows/member-row';
import { ScreenHeader } from '../../shared/screen-header/screen-header';
import { AfterFirstFrame } from '../../shared/after-first-frame/after-first-frame';
import {
  DIRECT_BUSINESS_USERS,
  MONTHS,
  PAYOUT_NUMBERS,
  PLAN_TYPES,
  YEARS,
  type DirectBusinessUser,
  type PayoutOption,
} from './direct-business.sample';
import { WhenIdle } from '../../shared/after-first-frame/when-idle';
import { TextPipe } from '../../i18n/texts';

/** The payout list a plan type designates; any other plan type keeps the current list. */
export function payoutsOfPlan(
  planType: string,
  lists: readonly (readonly PayoutOption[])[],
  current: readonly PayoutOption[],
): readonly PayoutOption[] {
  // Only exact texts match: "2" gives index 1, while "4", "0" and "" give -1 and so keep the
  // current list.
  const index = ['1', '2', '3'].indexOf(planType);
  // The second test covers a `lists` shorter than the three plan types. An empty list still counts
  // as found and is returned.
  return index >= 0 && lists[index] ? lists[index] : current;
}

@Component({
  selector: 'page-direct-business',
  imports: [
    TextPipe,
    AfterFirstFrame,
    WhenIdle,
    ScreenHeader,
    FormsModule,
    SCREEN_CONTENT,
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
  /**
   * Derived from redioButton, so the two starting values have to agree; afterwards checkButton
   * keeps them in step.
   */
  monthWise = true;
  PlanType = '1';
  readonly PayoutNo = PAYOUT_NUMBERS;
  /**
   * The first list belongs to the starting PlanType "1"; change both together.
   */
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
    // Passing the current Options lets an unknown plan type leave the field as it was. The result
    // is the shared constant list itself, which the readonly type protects from edits.
    this.Options = payoutsOfPlan(this.PlanType, this.PayoutNo, this.Options);
    if (this.PlanType === '1') console.log(this.Options);
  }
}
