import { type Expandable } from '../../shared/expandable-row/expandable-row';

// Sample content of My Commission.
// The screen owns these texts; a reply from the server would take their place here.

/** One day's commission; amounts are texts with their currency sign. */
export interface CommissionEntry extends Expandable {
  readonly date: string;
  readonly credit: string;
  readonly debit: string;
  readonly remark: string;
}

const REMARK = 'Against Galaxy Bonus For 04 Oct 2018';

/** Sample content, newest first. */
export const COMMISSION_ENTRIES: readonly Omit<CommissionEntry, 'isexpanded'>[] = [
  { date: "Thu, 4 Oct'18", credit: '$1759', debit: '$0', remark: REMARK },
  { date: "Wed, 3 Oct'18", credit: '$1759', debit: '$0', remark: REMARK },
  { date: "Tue, 2 Oct'18", credit: '$1759', debit: '$0', remark: REMARK },
  { date: "Mon, 1 Oct'18", credit: '$1759', debit: '$0', remark: REMARK },
  { date: "Sun, 30 Sept'18", credit: '$1759', debit: '$0', remark: REMARK },
];

export const COMMISSION_AS_ON = '5/10/2018 9:9 AM';
