import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeader } from '../../shared/screen-header/screen-header';

@Component({
  selector: 'page-view-profile',
  imports: [ScreenHeader, IonContent],
  templateUrl: './view-profile.html',
  styleUrl: './view-profile.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ViewProfilePage {}
