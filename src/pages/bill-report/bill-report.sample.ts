// Sample content of the bill history.
// The screen owns these texts; a reply from the server would take their place here.

/** One generated bill; sample content, shown as it stands. */
export interface BillCard {
  readonly billNo: string;
  readonly date: string;
  readonly member: string;
  readonly amount: string;
}

const SAMPLE_BILL: BillCard = {
  billNo: '754451245',
  date: '10 oct 2018 2:30 PM',
  member: 'Ramesh Kumar(104512)',
  amount: '₹ 1000',
};

export const BILLS: readonly BillCard[] = [SAMPLE_BILL, SAMPLE_BILL, SAMPLE_BILL];
