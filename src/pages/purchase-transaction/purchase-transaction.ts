import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { cloudDoneOutline } from 'ionicons/icons';
import { SCREEN_CONTENT } from '../../shared/keyboard-scroll/keyboard-scroll';
import { ScreenHeader } from '../../shared/screen-header/screen-header';
import { AfterFirstFrame } from '../../shared/after-first-frame/after-first-frame';
import { TextPipe } from '../../i18n/texts';
import type { TextKey } from '../../i18n/text-table';

/** One line of the bill form; `tel` brings up the telephone keypad. */
interface BillField {
  readonly label: TextKey;
  readonly type: 'text' | 'tel';
}

export const BILL_FIELDS_BEFORE_UPLOAD: readonly BillField[] = [
  { label: 'bill.id', type: 'text' },
  { label: 'bill.memberName', type: 'text' },
  { label: 'bill.date', type: 'text' },
  { label: 'bill.billNo', type: 'text' },
  { label: 'bill.amount', type: 'tel' },
];

export const BILL_FIELDS_AFTER_UPLOAD: readonly BillField[] = [
  { label: 'bill.ewalletBill', type: 'tel' },
];

/**
 * The purchase bill form. Its inputs belong to no field, so every opening
 * (from the menu, or on top of the bill history) starts empty.
 */
@Component({
  selector: 'page-purchase-transaction',
  imports: [
    TextPipe,
    AfterFirstFrame,
    ScreenHeader,
    SCREEN_CONTENT,
    IonCard,
    IonList,
    IonItem,
    IonInput,
    IonLabel,
    IonIcon,
    IonButton,
  ],
  templateUrl: './purchase-transaction.html',
  styleUrl: './purchase-transaction.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PurchaseTransactionPage {
  /** Handed over by the bill history when it opens a bill; the form does not read it yet. */
  readonly readble = input(false);

  protected readonly fieldsBeforeUpload = BILL_FIELDS_BEFORE_UPLOAD;
  protected readonly fieldsAfterUpload = BILL_FIELDS_AFTER_UPLOAD;

  constructor() {
    addIcons({ cloudDoneOutline });
  }
}
