import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeader } from '../../shared/screen-header/screen-header';

@Component({
  selector: 'page-external-link',
  imports: [ScreenHeader, IonContent],
  templateUrl: './external-link.html',
  styleUrl: './external-link.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExternalLinkPage {}
