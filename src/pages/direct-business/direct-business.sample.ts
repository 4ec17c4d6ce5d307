import { type Choice } from '../../shared/choice';
import { type Expandable } from '../../shared/expandable-row/expandable-row';

// Sample content of Direct Business: the plans, their payouts, the months and
// years on offer, and the members found.
// The screen owns these texts; a reply from the server would take their place here.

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
