import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { DialogPresenter } from '../../providers/navigation/dialog-presenter';
import { ScreenHeader } from '../../shared/screen-header/screen-header';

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

@Component({
  selector: 'page-commission-voucher',
  imports: [ScreenHeader, IonButton, IonIcon, IonContent, IonCard],
  templateUrl: './commission-voucher.html',
  styleUrl: './commission-voucher.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CommissionVoucherPage {
  private readonly dialogs = inject(DialogPresenter);
  protected readonly cards = VOUCHER_CARDS;
  protected readonly legs = DOWNLINE_LEGS;
  protected readonly downlineRows = DOWNLINE_ROWS;

  constructor() {
    addIcons({ close });
  }

  closeModel(): void {
    void this.dialogs.dismiss();
  }
}
