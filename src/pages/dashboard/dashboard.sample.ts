// Sample content of the dashboard.
// The screen owns these texts; a reply from the server would take their place here.

/** One labelled figure of the dashboard; sample content, the same for every member. */
interface Figure {
  readonly label: string;
  readonly value: string;
}

interface SummaryCard extends Figure {
  readonly icon: string;
}

export const ANALYSIS: readonly Figure[] = [
  { label: 'Bill Back', value: '₹ 10000' },
  { label: 'Purchase', value: '₹ 90000' },
];

export const SUMMARY_CARDS: readonly SummaryCard[] = [
  { icon: 'wallet-outline', value: '₹ 69400', label: 'E-Wallet Balance' },
  { icon: 'calendar-outline', value: '9 Oct 2018', label: 'Joining Date' },
];
