import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeader } from '../../shared/screen-header/screen-header';

@Component({
  selector: 'page-grievance',
  imports: [ScreenHeader, IonContent],
  templateUrl: './grievance.html',
  styleUrl: './grievance.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GrievancePage {}
