import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { SCREEN_CONTENT } from '../../shared/keyboard-scroll/keyboard-scroll';
import { DialogPresenter } from '../../providers/navigation/dialog-presenter';
import { TextPipe } from '../../i18n/texts';

/** Thanks the member for a grievance. */
@Component({
  selector: 'page-model-popup',
  imports: [TextPipe, SCREEN_CONTENT, IonIcon, IonFooter, IonToolbar, IonButton],
  templateUrl: './model-popup.html',
  styleUrl: './model-popup.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModelPopupPage {
  private readonly dialogs = inject(DialogPresenter);

  constructor() {
    addIcons({ checkmarkCircle });
  }

  dismiss(): void {
    // Calls the presenter's method, not this one again; the result is dropped, so the caller does
    // not wait for the dialog to go.
    void this.dialogs.dismiss();
  }
}
