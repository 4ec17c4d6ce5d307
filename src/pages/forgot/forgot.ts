import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { SCREEN_CONTENT } from '../../shared/keyboard-scroll/keyboard-scroll';
import { DialogPresenter } from '../../providers/navigation/dialog-presenter';
import { TextPipe } from '../../i18n/texts';

/** The forgot-password notice: whom to ask for a new password. */
@Component({
  selector: 'page-forgot',
  imports: [TextPipe, SCREEN_CONTENT, IonButton, IonIcon, IonFooter],
  templateUrl: './forgot.html',
  styleUrl: './forgot.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgotPage {
  private readonly dialogs = inject(DialogPresenter);

  constructor() {
    // This is the imported icon, not the method of the same name; the shorthand key makes "close"
    // the name it is registered under.
    addIcons({ close });
  }

  protected close(): void {
    void this.dialogs.dismiss();
  }
}
