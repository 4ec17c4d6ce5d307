import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { SideMenu } from '../../providers/navigation/side-menu';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { calendarOutline, walletOutline } from 'ionicons/icons';
import { Values } from '../../providers/values';
import { ScreenHeader } from '../../shared/screen-header/screen-header';
import { ANALYSIS, SUMMARY_CARDS } from './dashboard.sample';
import { TextPipe } from '../../i18n/texts';

@Component({
  selector: 'page-dashboard',
  imports: [TextPipe, ScreenHeader, IonContent, IonIcon],
  templateUrl: './dashboard.html',
  styleUrl: './dashboard.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardPage {
  protected readonly values = inject(Values);
  protected readonly analysis = ANALYSIS;
  protected readonly cards = SUMMARY_CARDS;

  constructor() {
    addIcons({ walletOutline, calendarOutline });
    inject(SideMenu).enable(true);
  }
}
