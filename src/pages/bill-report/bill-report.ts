import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { calendarOutline, clipboardOutline, optionsOutline, personOutline } from 'ionicons/icons';
import { SCREEN_CONTENT } from '../../shared/keyboard-scroll/keyboard-scroll';
import { DialogPresenter } from '../../providers/navigation/dialog-presenter';
import { ScreenNavigator } from '../../providers/navigation/screen-navigator';
import { ScreenHeader } from '../../shared/screen-header/screen-header';
import { AfterFirstFrame } from '../../shared/after-first-frame/after-first-frame';
import { BILLS } from './bill-report.sample';
import { TextPipe } from '../../i18n/texts';

@Component({
  selector: 'page-bill-report',
  imports: [TextPipe, AfterFirstFrame, ScreenHeader, SCREEN_CONTENT, IonCard, IonIcon, IonButton],
  templateUrl: './bill-report.html',
  styleUrl: './bill-report.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BillReportPage {
  private readonly dialogs = inject(DialogPresenter);
  private readonly navigator = inject(ScreenNavigator);
  protected readonly bills = BILLS;

  constructor() {
    addIcons({ calendarOutline, clipboardOutline, optionsOutline, personOutline });
  }

  /** The bill form on top of the history; the card names no bill, so the form opens empty. */
  goToDetail(): void {
    void this.navigator.push('PurchaseTransactionPage', { readble: true });
  }

  /** The date-range and member filter; it hands nothing back, so the list stays as it is. */
  filter(): void {
    void this.dialogs.present('FilterPage', { data: { billFilter: true } });
  }
}
