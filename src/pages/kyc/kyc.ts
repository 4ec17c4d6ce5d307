import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeader } from '../../shared/screen-header/screen-header';

@Component({
  selector: 'page-kyc',
  imports: [ScreenHeader, IonContent],
  templateUrl: './kyc.html',
  styleUrl: './kyc.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KycPage {}
