// Sample content of the e-wallet ledger.
// The screen owns these texts; a reply from the server would take their place here.

/** The kinds of entries the segment switch offers. */
export type LedgerView = 'all' | 'debit' | 'credit';

/** One booking on the wallet account; sample content, shown as it stands. */
export interface LedgerEntry {
  readonly date: string;
  readonly remark: string;
  readonly amount: string;
  readonly kind: 'Debit' | 'Credit';
}

const REMARK = 'Added against bill 4 asdf qwer zxcv uiop';

export const WALLET_BALANCE = '₹ 5,000';

/** A fixed list per view: "all" has entries of its own and is not the other two put together. */
export const LEDGER: Readonly<Record<LedgerView, readonly LedgerEntry[]>> = {
  all: [
    { date: '10 Oct 2018 1:00 PM', remark: REMARK, amount: '₹ 500', kind: 'Debit' },
    { date: '11 Oct 2018 1:00 PM', remark: REMARK, amount: '₹ 1000', kind: 'Credit' },
    { date: '12 Oct 2018 1:00 PM', remark: REMARK, amount: '₹ 500', kind: 'Debit' },
    { date: '12 Oct 2018 1:00 PM', remark: REMARK, amount: '₹ 1000', kind: 'Credit' },
  ],
  debit: [
    { date: '10 Oct 2018 1:00 PM', remark: REMARK, amount: '₹ 500', kind: 'Debit' },
    { date: '12 Oct 2018 1:00 PM', remark: REMARK, amount: '₹ 500', kind: 'Debit' },
    { date: '13 Oct 2018 1:00 PM', remark: REMARK, amount: '₹ 100', kind: 'Debit' },
  ],
  credit: [
    { date: '11 Oct 2018 1:00 PM', remark: REMARK, amount: '₹ 1000', kind: 'Credit' },
    { date: '12 Oct 2018 1:00 PM', remark: REMARK, amount: '₹ 500', kind: 'Credit' },
    { date: '13 Oct 2018 1:00 PM', remark: REMARK, amount: '₹ 300', kind: 'Credit' },
  ],
};
