import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { SCREEN_CONTENT } from '../../shared/keyboard-scroll/keyboard-scroll';
import { DialogPresenter } from '../../providers/navigation/dialog-presenter';
import { ScreenHeader } from '../../shared/screen-header/screen-header';
import { DOWNLINE_LEGS, DOWNLINE_ROWS, VOUCHER_CARDS } from './commission-voucher.sample';
import { TextPipe } from '../../i18n/texts';

@Component({
  selector: 'page-commission-voucher',
  imports: [TextPipe, ScreenHeader, IonButton, IonIcon, SCREEN_CONTENT, IonCard],
  templateUrl: './commission-voucher.html',
  styleUrl: './commission-voucher.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CommissionVoucherPage {
  /**
   * inject works here because field initializers run while Angular is creating the component;
   * calling it later, from closeModel for example, would throw.
   */
  private readonly dialogs = inject(DialogPresenter);
  protected readonly cards = VOUCHER_CARDS;
  protected readonly legs = DOWNLINE_LEGS;
  protected readonly downlineRows = DOWNLINE_ROWS;

  constructor() {
    addIcons({ close });
  }

  /**
   * Passes no value to dismiss, and `void` marks that its outcome is not waited for.
   */
  closeModel(): void {
    void this.dialogs.dismiss();
  }
}
