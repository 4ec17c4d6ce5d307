// Sample content of Business Highlights, the same for every member.
// The screen owns these texts; a reply from the server would take their place here.

export interface Highlight {
  readonly heading: string;
  readonly caption: string;
  readonly image: string;
  readonly alt: string;
}

export interface Rank {
  readonly name: string;
  readonly image: string;
}

export interface Joining {
  readonly name: string;
  readonly date: string;
}

export interface FigureRow {
  readonly caption: string;
  readonly value: string;
}

export const HIGHLIGHTS: readonly Highlight[] = [
  { heading: 'Purple ID', caption: 'Current Status', image: 'assets/imgs/id.png', alt: 'ID badge' },
  {
    heading: '0',
    caption: 'Downline Purple Count',
    image: 'assets/imgs/downline.png',
    alt: 'Downline tree',
  },
  { heading: '0', caption: 'Income Received', image: 'assets/imgs/income.png', alt: 'Coins' },
  {
    heading: '0',
    caption: 'M2W E-wallet Balance',
    image: 'assets/imgs/ewallet.png',
    alt: 'Wallet',
  },
  {
    heading: '8 Oct 2018',
    caption: 'Last Login Date',
    image: 'assets/imgs/date.png',
    alt: 'Calendar',
  },
];

export const RANKS: readonly Rank[] = [
  { name: 'Star', image: 'assets/imgs/star.png' },
  { name: 'Silver', image: 'assets/imgs/silver.png' },
  { name: 'Gold', image: 'assets/imgs/gold.png' },
  { name: 'Platinum', image: 'assets/imgs/platinum.png' },
  { name: 'Ruby', image: 'assets/imgs/ruby.png' },
];

export const RANK_PROGRESS = 'Earned : 61926, Required: 1';

export const RECENT_JOININGS: readonly Joining[] = [
  { name: 'Priya S.', date: 'Oct 05, 2018' },
  { name: 'Arjun M.', date: 'Oct 05, 2018' },
];

export const FTB_BV: readonly FigureRow[] = [
  { caption: 'Main Leg CF BVs', value: ': 12345678' },
  { caption: 'Other Leg CF BVs', value: ': 0' },
  { caption: 'Main Leg BVs', value: ': 0' },
  { caption: 'Other Leg CF BVs', value: ': 3150' },
  { caption: 'From Date', value: ': 01/10/2018' },
  { caption: 'To Date', value: ': 07/10/2018' },
];

export const TOTAL_BV: readonly FigureRow[] = [
  { caption: 'Total Main Leg CF BVs', value: ': 329345' },
  { caption: 'Total Other Leg BVs', value: ': 236902' },
];

export const QUALIFICATION: readonly FigureRow[] = [
  { caption: 'Qualification Condition', value: ': 1500' },
  { caption: 'Current Business', value: ': 0' },
  { caption: 'Required Business', value: ': 1500' },
  { caption: 'Available Days', value: ': 26' },
];
