import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeader } from '../../shared/screen-header/screen-header';

@Component({
  selector: 'page-mycommission',
  imports: [ScreenHeader, IonContent],
  templateUrl: './mycommission.html',
  styleUrl: './mycommission.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MycommissionPage {}
