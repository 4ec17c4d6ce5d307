import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { SCREEN_CONTENT } from '../../shared/keyboard-scroll/keyboard-scroll';
import { SideMenu } from '../../providers/navigation/side-menu';
import { addIcons } from 'ionicons';
import { calendarOutline, walletOutline } from 'ionicons/icons';
import { Values } from '../../providers/values';
import { ScreenHeader } from '../../shared/screen-header/screen-header';
import { ANALYSIS, SUMMARY_CARDS } from './dashboard.sample';
import { TextPipe } from '../../i18n/texts';

@Component({
  selector: 'page-dashboard',
  imports: [TextPipe, ScreenHeader, SCREEN_CONTENT],
  // the cards' icons are the ion-icon Ionic's own components use: its Angular
  // wrapper would bring a second copy, with a runtime of its own, into every
  // signed-in start
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './dashboard.html',
  styleUrl: './dashboard.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardPage {
  protected readonly values = inject(Values);
  protected readonly analysis = ANALYSIS;
  protected readonly cards = SUMMARY_CARDS;

  constructor() {
    defineIcon();
    addIcons({ walletOutline, calendarOutline });
    inject(SideMenu).enable(true);
  }
}
