// Sample content of the commission voucher.
// The screen owns these texts; a reply from the server would take their place here.

export interface VoucherRow {
  readonly caption: string;
  readonly value: string;
  /** A total: its figure is bold. */
  readonly total?: true;
  /** The row that stands out from the others. */
  readonly highlight?: true;
}

export interface VoucherCard {
  readonly heading: string;
  readonly rows: readonly VoucherRow[];
}

/** Sample payout: fixed texts, the same for every entry; the totals are not sums. */
export const VOUCHER_CARDS: readonly VoucherCard[] = [
  {
    heading: 'Payout Information',
    rows: [
      { caption: 'Start Date', value: '03-10-2018' },
      { caption: 'End Date', value: '03-10-2018' },
    ],
  },
  {
    heading: 'Earning(s)',
    rows: [
      { caption: 'Galaxy Bonus', value: '$32500' },
      { caption: 'Total Earnings', value: '$32500.00', total: true },
    ],
  },
  {
    heading: 'Deduction(s)',
    rows: [
      { caption: 'TDS', value: '$32500' },
      { caption: 'Admin Charges', value: '$32500.00' },
      { caption: 'SMS Charges', value: '$32500.00' },
      { caption: 'Total Deductions', value: '$32500.00', total: true },
    ],
  },
  {
    heading: 'Total',
    rows: [
      { caption: 'Amount Payable', value: '$32500' },
      { caption: 'Brought Forward', value: '$32500.00' },
      { caption: 'Total Amount Payable', value: '$32500.00' },
      { caption: 'Carried Forward', value: '$32500.00' },
      { caption: 'Net Payable', value: '$32500.00', total: true, highlight: true },
    ],
  },
];

export const DOWNLINE_LEGS: readonly string[] = ['Main Leg', 'Other Leg', 'Total'];
export const DOWNLINE_ROWS: readonly string[] = ['B.F.', 'New', 'Total', 'Paid', 'C.F.'];
