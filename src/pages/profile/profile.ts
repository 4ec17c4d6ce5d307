/*
 * Gives the profile form its photo address, the choices for its selects and the open or closed
 * state of its five sections. The photo comes from the injected settings and the choices from
 * constants in the sample module, while the template works with all of them. Nothing here stores,
 * checks or sends what the member enters.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { SCREEN_CONTENT } from '../../shared/keyboard-scroll/keyboard-scroll';
import { Settings } from '../../providers/storage/settings';
import { CollapsibleCard } from '../../shared/collapsible-card/collapsible-card';
import { ScreenHeader } from '../../shared/screen-header/screen-header';
import { AfterFirstFrame } from '../../shared/after-first-frame/after-first-frame';
import {
  CITY_CHOICES,
  COUNTRY_CHOICES,
  DAY_CHOICES,
  DISTRICT_CHOICES,
  MONTH_CHOICES,
  SAMPLE_CHOICES,
  STATE_CHOICES,
  YEAR_CHOICES,
} from './profile.sample';
import { TextPipe } from '../../i18n/texts';

/**
 * The member's profile as a form. No input is tied to a field, so closing a
 * section drops whatever was entered in it.
 */
@Component({
  selector: 'page-profile',
  imports: [
    TextPipe,
    AfterFirstFrame,
    ScreenHeader,
    CollapsibleCard,
    NgTemplateOutlet,
    SCREEN_CONTENT,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonRadioGroup,
    IonRadio,
    IonCheckbox,
    IonNote,
    IonButton,
  ],
  templateUrl: './profile.html',
  styleUrl: './profile.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilePage {
  /**
   * Read once, when the page is created; a later change of the setting shows only on a page
   * created afterwards.
   */
  protected readonly photoUrl = inject(Settings).value.sampleImages.profilePhoto;
  /**
   * Values are strings equal to their texts, so choosing the third day yields '3', not the number
   * 3.
   */
  protected readonly days = DAY_CHOICES;
  protected readonly months = MONTH_CHOICES;
  protected readonly years = YEAR_CHOICES;
  /**
   * Relations, banks and branches are one and the same array, and its values repeat ('Brother'
   * three times), so a value does not identify a single option.
   */
  protected readonly relations = SAMPLE_CHOICES;
  protected readonly banks = SAMPLE_CHOICES;
  protected readonly branches = SAMPLE_CHOICES;
  // the profile's own fixed address choices, not the sign-up form's cascading
  // reference lists of DataServiceProvider (see profile.sample.ts)
  protected readonly countries = COUNTRY_CHOICES;
  protected readonly states = STATE_CHOICES;
  protected readonly districts = DISTRICT_CHOICES;
  protected readonly cities = CITY_CHOICES;

  /**
   * Each section has a flag of its own, and nothing in this class closes one when another opens.
   * They are plain fields under OnPush: a change made in a template event is drawn, but one made
   * from a timer, say, would need the view marked for checking.
   */
  isSponsorInfoExpanded = true;
  isPersonalInfoExpanded = false;
  isContactInfoExpanded = false;
  isNomineeInfoExpanded = false;
  isBankInfoExpanded = false;
}
