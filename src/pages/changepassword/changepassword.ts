import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { lockClosed } from 'ionicons/icons';
import { SCREEN_CONTENT } from '../../shared/keyboard-scroll/keyboard-scroll';
import { ScreenHeader } from '../../shared/screen-header/screen-header';
import { AfterFirstFrame } from '../../shared/after-first-frame/after-first-frame';
import { TextPipe } from '../../i18n/texts';
import type { TextKey } from '../../i18n/text-table';

/** The labels of the three password inputs, in order. */
export const PASSWORD_FIELDS: readonly TextKey[] = [
  'changePassword.password',
  'changePassword.newPassword',
  'changePassword.confirmPassword',
];

/** The inputs keep their entries only in themselves: every visit starts empty. */
@Component({
  selector: 'page-changepassword',
  imports: [
    TextPipe,
    AfterFirstFrame,
    ScreenHeader,
    SCREEN_CONTENT,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonInput,
    IonIcon,
    IonButton,
  ],
  templateUrl: './changepassword.html',
  styleUrl: './changepassword.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangepasswordPage {
  /**
   * The template cannot see a module constant, so the list is exposed as a member. It is the same
   * array, not a copy.
   */
  protected readonly fields = PASSWORD_FIELDS;

  constructor() {
    // Registers the icon data so that ion-icon can find it by name, as lockClosed or lock-closed.
    // Doing it in the constructor puts it ahead of the first rendering.
    addIcons({ lockClosed });
  }
}
