import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeader } from '../../shared/screen-header/screen-header';

@Component({
  selector: 'page-changepassword',
  imports: [ScreenHeader, IonContent],
  templateUrl: './changepassword.html',
  styleUrl: './changepassword.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangepasswordPage {}
