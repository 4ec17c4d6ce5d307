import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeader } from '../../shared/screen-header/screen-header';

@Component({
  selector: 'page-downline',
  imports: [ScreenHeader, IonContent],
  templateUrl: './downline.html',
  styleUrl: './downline.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DownlinePage {}
