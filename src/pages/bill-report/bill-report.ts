import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeader } from '../../shared/screen-header/screen-header';

@Component({
  selector: 'page-bill-report',
  imports: [ScreenHeader, IonContent],
  templateUrl: './bill-report.html',
  styleUrl: './bill-report.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BillReportPage {}
