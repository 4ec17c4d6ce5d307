/*
 * Shows a folder page that gets its folder name from the router.
 */
import { Component, input } from '@angular/core';
import {
  IonHeader,
  IonToolbar,
  IonButtons,
  IonMenuButton,
  IonTitle,
  IonContent,
} from '@ionic/angular';

@Component({
  selector: 'app-folder',
  templateUrl: './folder.page.html',
  styleUrls: ['./folder.page.scss'],
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
})
export class FolderPage {
  /**
   * Must keep the name of the `:folder` route parameter to be filled.
   */
  readonly folder = input.required<string>();
}
