import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DialogPresenter } from '../../providers/dialog-presenter';

@Component({
  selector: 'page-view-image-file-model',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  templateUrl: './view-image-file-model.html',
  styleUrl: './view-image-file-model.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ViewImageFileModelPage {
  private readonly dialogs = inject(DialogPresenter);

  protected close(): void {
    void this.dialogs.dismiss();
  }
}
