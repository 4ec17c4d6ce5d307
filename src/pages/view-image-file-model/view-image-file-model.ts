import {
  ChangeDetectionStrategy,
  input,
  Component,
  ViewEncapsulation,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';
import { SCREEN_CONTENT } from '../../shared/keyboard-scroll/keyboard-scroll';
import { DialogPresenter } from '../../providers/navigation/dialog-presenter';
import { TextPipe } from '../../i18n/texts';

/**
 * Shows one document image, given by its web address, over the dimmed screen
 * that opened it. The image is not waited for: one that cannot be loaded
 * leaves the space empty, and the close icon works all the same.
 */
@Component({
  selector: 'page-view-image-file-model',
  imports: [
    TextPipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    SCREEN_CONTENT,
  ],
  templateUrl: './view-image-file-model.html',
  styleUrl: './view-image-file-model.scss',
  // the dark see-through layer is the modal's own background, outside this component
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ViewImageFileModelPage {
  private readonly dialogs = inject(DialogPresenter);

  /** The document's address, from the opener. */
  readonly imageUrl = input('');
  protected readonly failed = signal(false);

  constructor() {
    addIcons({ closeCircleOutline });
  }

  closeModel(): void {
    void this.dialogs.dismiss();
  }
}
