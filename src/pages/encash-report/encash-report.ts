import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeader } from '../../shared/screen-header/screen-header';

@Component({
  selector: 'page-encash-report',
  imports: [ScreenHeader, IonContent],
  templateUrl: './encash-report.html',
  styleUrl: './encash-report.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EncashReportPage {}
