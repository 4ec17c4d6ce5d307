import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  effect,
  inject,
  input,
} from '@angular/core';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineBackButton } from '../../providers/navigation/back-button';
import { ScreenNavigator } from '../../providers/navigation/screen-navigator';
import { SideMenu } from '../../providers/navigation/side-menu';
import { TextPipe } from '../../i18n/texts';

/**
 * The header every screen carries: the back action on a screen that can be
 * opened on top of another (`back`; shown only when it was), the side-menu
 * button where the screen has one, the title,
 * and any buttons given with the `end` attribute. Other content (a segment
 * switch fixed under the title, say) goes below the toolbar.
 */
@Component({
  selector: 'app-screen-header',
  imports: [TextPipe],
  // Ionic's own elements: every tap on a menu entry builds this header before its
  // first frame, and the Angular wrappers would each add a component to build.
  // The back button's wrapper would also pull the whole router into the bundle.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          @if (back() && openedOnTop) {
            <ion-back-button
              text=""
              [attr.aria-label]="'common.back' | t"
              (click)="goBack($event)"
            ></ion-back-button>
          }
          @if (menu()) {
            <ion-menu-button
              [attr.aria-label]="'common.openMenu' | t"
              [autoHide]="false"
              (click)="toggleMenu($event)"
            />
          }
        </ion-buttons>
        <ion-title
          ><span class="title-text">{{ title() }}</span></ion-title
        >
        <ion-buttons slot="end"><ng-content select="[end]" /></ion-buttons>
      </ion-toolbar>
      <ng-content />
    </ion-header>
  `,
  // the back button is drawn only on a screen opened on top (Ionic would show it
  // only in a header that is a direct child of such a screen; this one is deeper)
  styles: `
    :host {
      display: contents;
    }
    ion-back-button {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScreenHeader {
  readonly title = input('');
  /** Whether the header carries the side-menu button. */
  readonly menu = input(true);
  /** Whether the screen can be opened on top of another and so offers the back action. */
  readonly back = input(false);
  private readonly navigator = inject(ScreenNavigator);
  private readonly sideMenu = inject(SideMenu);
  /** Whether this screen was opened on top of another. */
  protected readonly openedOnTop = this.navigator.onTop();

  constructor() {
    for (const define of [
      defineHeader,
      defineToolbar,
      defineButtons,
      defineMenuButton,
      defineTitle,
    ])
      define();
    // the back button's code comes only with the screens that offer it
    effect(() => {
      if (this.back()) void defineBackButton();
    });
  }

  /**
   * The back action goes to the navigator, which `ion-nav` runs in turn: Ionic's
   * own skips a tap while a transition runs, just when a quick member taps it.
   */
  protected goBack(event: Event): void {
    event.stopImmediatePropagation();
    void this.navigator.pop();
  }

  /** The same for the menu button: Ionic's own ignores a tap while the menu slides. */
  protected toggleMenu(event: Event): void {
    event.stopImmediatePropagation();
    void this.sideMenu.toggle();
  }
}
