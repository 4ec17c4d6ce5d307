import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DialogPresenter } from '../../providers/dialog-presenter';

@Component({
  selector: 'page-model-popup',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  templateUrl: './model-popup.html',
  styleUrl: './model-popup.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModelPopupPage {
  private readonly dialogs = inject(DialogPresenter);

  protected close(): void {
    void this.dialogs.dismiss();
  }
}
