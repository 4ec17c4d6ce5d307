import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { addIcons } from 'ionicons';
import { arrowDown, arrowUp, optionsOutline, walletOutline } from 'ionicons/icons';
import { SCREEN_CONTENT } from '../../shared/keyboard-scroll/keyboard-scroll';
import { DialogPresenter } from '../../providers/navigation/dialog-presenter';
import { ScreenHeader } from '../../shared/screen-header/screen-header';
import { AfterFirstFrame } from '../../shared/after-first-frame/after-first-frame';
import { LEDGER, WALLET_BALANCE, type LedgerView } from './ewallet.sample';
import { TextPipe } from '../../i18n/texts';

@Component({
  selector: 'page-ewallet',
  imports: [
    TextPipe,
    AfterFirstFrame,
    ScreenHeader,
    FormsModule,
    SCREEN_CONTENT,
    IonButton,
    IonIcon,
    IonLabel,
    IonSegment,
    IonSegmentButton,
  ],
  templateUrl: './ewallet.html',
  styleUrl: './ewallet.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EwalletPage {
  private readonly dialogs = inject(DialogPresenter);

  /**
   * Doubles as a key of `ledger`, whose type requires a list for each LedgerView; a new view needs
   * its list there as well.
   */
  pet: LedgerView = 'all';
  protected readonly balance = WALLET_BALANCE;
  /**
   * Views are looked up, not filtered: "all" holds four entries, "debit" and "credit" three each.
   */
  protected readonly ledger = LEDGER;

  constructor() {
    // Makes the icons available by name before the first rendering, optionsOutline also as
    // options-outline.
    addIcons({ arrowDown, arrowUp, optionsOutline, walletOutline });
  }

  /** The date-range filter; it hands nothing back, so the list stays as it is. */
  filter(): void {
    void this.dialogs.present('FilterPage');
  }
}
