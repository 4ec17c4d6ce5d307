import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeader } from '../../shared/screen-header/screen-header';

@Component({
  selector: 'page-ewallet',
  imports: [ScreenHeader, IonContent],
  templateUrl: './ewallet.html',
  styleUrl: './ewallet.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EwalletPage {}
