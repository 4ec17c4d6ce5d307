import { type Expandable } from '../../shared/expandable-row/expandable-row';

// Sample content of the downline report.
// The screen owns these texts; a reply from the server would take their place here.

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
