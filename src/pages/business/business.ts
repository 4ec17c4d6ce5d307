import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeader } from '../../shared/screen-header/screen-header';

@Component({
  selector: 'page-business',
  imports: [ScreenHeader, IonContent],
  templateUrl: './business.html',
  styleUrl: './business.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BusinessPage {}
