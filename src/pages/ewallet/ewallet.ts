import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { addIcons } from 'ionicons';
import { arrowDown, arrowUp, optionsOutline, walletOutline } from 'ionicons/icons';
import { DialogPresenter } from '../../providers/navigation/dialog-presenter';
import { ScreenHeader } from '../../shared/screen-header/screen-header';
import { AfterFirstFrame } from '../../shared/after-first-frame/after-first-frame';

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

@Component({
  selector: 'page-ewallet',
  imports: [
    AfterFirstFrame,
    ScreenHeader,
    FormsModule,
    IonContent,
    IonButton,
    IonIcon,
    IonLabel,
    IonSegment,
    IonSegmentButton,
  ],
  templateUrl: './ewallet.html',
  styleUrl: './ewallet.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EwalletPage {
  private readonly dialogs = inject(DialogPresenter);

  pet: LedgerView = 'all';
  protected readonly balance = WALLET_BALANCE;
  protected readonly ledger = LEDGER;

  constructor() {
    addIcons({ arrowDown, arrowUp, optionsOutline, walletOutline });
  }

  /** The date-range filter; it hands nothing back, so the list stays as it is. */
  filter(): void {
    void this.dialogs.present('FilterPage');
  }
}
