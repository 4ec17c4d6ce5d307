import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeader } from '../../shared/screen-header/screen-header';

@Component({
  selector: 'page-purchase-transaction',
  imports: [ScreenHeader, IonContent],
  templateUrl: './purchase-transaction.html',
  styleUrl: './purchase-transaction.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PurchaseTransactionPage {}
