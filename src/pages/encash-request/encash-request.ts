import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DialogPresenter } from '../../providers/dialog-presenter';

@Component({
  selector: 'page-encash-request',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  templateUrl: './encash-request.html',
  styleUrl: './encash-request.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EncashRequestPage {
  private readonly dialogs = inject(DialogPresenter);

  protected close(): void {
    void this.dialogs.dismiss();
  }
}
