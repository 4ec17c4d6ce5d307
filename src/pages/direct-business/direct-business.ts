import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeader } from '../../shared/screen-header/screen-header';

@Component({
  selector: 'page-direct-business',
  imports: [ScreenHeader, IonContent],
  templateUrl: './direct-business.html',
  styleUrl: './direct-business.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DirectBusinessPage {}
