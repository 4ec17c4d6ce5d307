// Sample content of the encashment history.
// The screen owns these texts; a reply from the server would take their place here.

/** The statuses the segment switch offers. */
export type EncashView = 'all' | 'pending' | 'success' | 'reject';

export type EncashStatus = 'Confirm' | 'Reject' | 'Pending';

/** One encashment request; sample content, shown as it stands. */
export interface EncashEntry {
  readonly date: string;
  readonly remark: string;
  readonly amount: string;
  readonly status: EncashStatus;
}

const REMARK = 'Added against bill 4 asdf qwer zxcv uiop';

/** A fixed list per status: "all" has requests of its own and is not the others put together. */
export const ENCASH_REQUESTS: Readonly<Record<EncashView, readonly EncashEntry[]>> = {
  all: [
    { date: '10 Oct 2018 1:00 PM', remark: REMARK, amount: '₹ 500', status: 'Confirm' },
    { date: '11 Oct 2018 1:00 PM', remark: REMARK, amount: '₹ 1000', status: 'Reject' },
    { date: '12 Oct 2018 1:00 PM', remark: REMARK, amount: '₹ 500', status: 'Confirm' },
    { date: '12 Oct 2018 1:00 PM', remark: REMARK, amount: '₹ 1000', status: 'Pending' },
  ],
  pending: [{ date: '12 Oct 2018 1:00 PM', remark: REMARK, amount: '₹ 1000', status: 'Pending' }],
  success: [
    { date: '10 Oct 2018 1:00 PM', remark: REMARK, amount: '₹ 500', status: 'Confirm' },
    { date: '12 Oct 2018 1:00 PM', remark: REMARK, amount: '₹ 500', status: 'Confirm' },
  ],
  reject: [{ date: '11 Oct 2018 1:00 PM', remark: REMARK, amount: '₹ 1000', status: 'Reject' }],
};
