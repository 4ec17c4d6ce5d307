/*
 * Draws the tree view screen from its template alone; the class is empty and so keeps no state or
 * handlers.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeader } from '../../shared/screen-header/screen-header';

@Component({
  selector: 'page-treeview',
  imports: [ScreenHeader, IonContent],
  templateUrl: './treeview.html',
  styleUrl: './treeview.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TreeviewPage {}
