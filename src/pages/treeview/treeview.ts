import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { KeyboardScroll } from '../../shared/keyboard-scroll/keyboard-scroll';
import { ScreenHeader } from '../../shared/screen-header/screen-header';
import { TextPipe } from '../../i18n/texts';

@Component({
  selector: 'page-treeview',
  imports: [TextPipe, ScreenHeader, IonContent, KeyboardScroll],
  templateUrl: './treeview.html',
  styleUrl: './treeview.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TreeviewPage {}
