import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { SCREEN_CONTENT } from '../../shared/keyboard-scroll/keyboard-scroll';
import type { DialogName } from '../../app/screens';
import { DialogPresenter } from '../../providers/navigation/dialog-presenter';
import { LengthCounter } from '../../shared/length-counter/length-counter';
import { ScreenHeader } from '../../shared/screen-header/screen-header';
import { AfterFirstFrame } from '../../shared/after-first-frame/after-first-frame';
import { CONTACT_ROWS } from './grievance.sample';
import { WhenIdle } from '../../shared/after-first-frame/when-idle';
import { TextPipe } from '../../i18n/texts';

@Component({
  selector: 'page-grievance',
  imports: [
    TextPipe,
    AfterFirstFrame,
    WhenIdle,
    ScreenHeader,
    SCREEN_CONTENT,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonButton,
    FormsModule,
    LengthCounter,
  ],
  templateUrl: './grievance.html',
  styleUrl: './grievance.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GrievancePage {
  private readonly dialogs = inject(DialogPresenter);

  discriptionMaxLength = 300;
  /**
   * Starts as an empty string, so there is a text to measure before anything is typed.
   */
  discrip = '';

  /**
   * One constant array shared by every instance of the screen; its readonly types keep it from
   * being changed through here.
   */
  protected readonly contactRows = CONTACT_ROWS;

  /**
   * Is to send the grievance once the starred fields are filled; for now it
   * only thanks the member, and the form keeps what was typed.
   */
  openSuccessModal(): void {
    this.openModal('ModelPopupPage');
  }

  /**
   * Takes a DialogName, not any string, and passes the dialog no data.
   */
  openModal(pageName: DialogName): void {
    void this.dialogs.present(pageName);
  }
}
