import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  output,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { SideMenu } from '../providers/navigation/side-menu';
import { Values } from '../providers/values';
import type { MenuEntry } from './screens';
import { menuText } from '../i18n/menu-texts';
import { TextPipe, Texts } from '../i18n/texts';
import { LanguageSwitch } from '../shared/language-switch/language-switch';

/** Defines Ionic's menu element; called before the panel is created, since the panel is that element. */
export function defineMenuElement(): void {
  defineMenu();
}

/**
 * The side menu: Ionic's own menu element, with the member's name and one row
 * per entry. Its code loads once the first screen is in front (or with the
 * first tap on a menu button), apart from the start-up's; the root component
 * builds it beside the navigation area, as the split pane expects.
 */
@Component({
  // the host is Ionic's menu element itself, so that it stands directly in the split pane
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-menu',
  imports: [IonContent, IonList, IonItem, IonIcon, IonLabel, LanguageSwitch, TextPipe],
  // the host is Ionic's own menu element: its properties are bound as they stand
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-content>
      <div class="menu-header">
        <img
          class="logo"
          src="assets/imgs/logo.svg"
          [alt]="'menuHeader.logo' | t"
          width="88"
          height="88"
        />
        <!-- the member's name opens the app lock's panel -->
        <button
          type="button"
          class="member-name"
          [attr.aria-label]="
            (values.fullName ? values.fullName + ': ' : '') + ('menuHeader.appLock' | t)
          "
          (click)="nameTapped.emit()"
        >
          {{ values.fullName }}
        </button>
        <app-language-switch class="language" />
      </div>
      <ion-list lines="full">
        @for (page of pages(); track page.title) {
          <ion-item button [detail]="false" (click)="chosen.emit(page)">
            <ion-icon slot="start" [name]="page.icon" aria-hidden="true" />
            <ion-label>{{ menuText(page) | t }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styleUrl: './side-menu-panel.scss',
  host: {
    '[contentId]': '"main-content"',
    '[menuId]': '"main"',
    '[type]': '"overlay"',
    // Ionic names its menu "menu": in the member's language
    '[attr.aria-label]': 'texts.t("menuHeader.menu")',
    '[disabled]': '!sideMenu.enabled()',
    '[swipeGesture]': 'sideMenu.swipeEnabled()',
    '(ionDidClose)': 'closed.emit()',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenuPanel {
  readonly pages = input.required<readonly MenuEntry[]>();
  /** A tap on an entry. */
  readonly chosen = output<MenuEntry>();
  /** The menu has closed. */
  readonly closed = output<void>();
  /** A tap on the member's name. */
  readonly nameTapped = output<void>();
  protected readonly values = inject(Values);
  protected readonly sideMenu = inject(SideMenu);
  protected readonly texts = inject(Texts);
  protected readonly menuText = menuText;

  constructor() {
    this.sideMenu.attach(inject<ElementRef<HTMLElement>>(ElementRef).nativeElement);
  }
}
