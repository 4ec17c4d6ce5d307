import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';
import { SCREEN_CONTENT } from '../../shared/keyboard-scroll/keyboard-scroll';
import { DialogPresenter } from '../../providers/navigation/dialog-presenter';
import { LengthCounter } from '../../shared/length-counter/length-counter';
import { BALANCE_AMOUNT } from './encash-request.sample';
import { TextPipe } from '../../i18n/texts';

@Component({
  selector: 'page-encash-request',
  imports: [
    TextPipe,
    FormsModule,
    LengthCounter,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    SCREEN_CONTENT,
    IonCard,
    IonItem,
    IonInput,
    IonTextarea,
    IonFooter,
  ],
  templateUrl: './encash-request.html',
  styleUrl: './encash-request.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EncashRequestPage {
  private readonly dialogs = inject(DialogPresenter);

  /**
   * Lives only in this instance, so a newly created form starts with an empty remark.
   */
  remark = '';
  /**
   * Kept apart from the text: changing this number does not shorten a remark already held in the
   * field.
   */
  readonly remarkMaxLength = 100;
  /**
   * A display text with currency sign and thousands comma, not a number: Number('₹ 5,000') is NaN,
   * so it cannot be used in a calculation as it stands.
   */
  protected readonly balance = BALANCE_AMOUNT;

  constructor() {
    addIcons({ closeCircleOutline });
  }

  /**
   * Calls dismiss without a value, so the remark is not handed on when the dialog is closed this
   * way.
   */
  closeModel(): void {
    void this.dialogs.dismiss();
  }
}
