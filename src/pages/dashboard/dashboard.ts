import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { SideMenu } from '../../providers/navigation/side-menu';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { calendarOutline, walletOutline } from 'ionicons/icons';
import { Values } from '../../providers/values';
import { ScreenHeader } from '../../shared/screen-header/screen-header';

/** One labelled figure of the dashboard; sample content, the same for every member. */
interface Figure {
  readonly label: string;
  readonly value: string;
}

interface SummaryCard extends Figure {
  readonly icon: string;
}

export const ANALYSIS: readonly Figure[] = [
  { label: 'Bill Back', value: '₹ 10000' },
  { label: 'Purchase', value: '₹ 90000' },
];

export const SUMMARY_CARDS: readonly SummaryCard[] = [
  { icon: 'wallet-outline', value: '₹ 69400', label: 'E-Wallet Balance' },
  { icon: 'calendar-outline', value: '9 Oct 2018', label: 'Joining Date' },
];

@Component({
  selector: 'page-dashboard',
  imports: [ScreenHeader, IonContent, IonIcon],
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
