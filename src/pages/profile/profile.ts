import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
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
import { Settings } from '../../providers/storage/settings';
import { CollapsibleCard } from '../../shared/collapsible-card/collapsible-card';
import { ScreenHeader } from '../../shared/screen-header/screen-header';
import { AfterFirstFrame } from '../../shared/after-first-frame/after-first-frame';

export interface Choice {
  readonly text: string;
  readonly value: string;
}

/** Choices whose value is their text. */
const plain = (...texts: string[]): readonly Choice[] =>
  texts.map((text) => ({ text, value: text }));

// Sample choices: the profile carries no member data and no real lists yet.
export const DAY_CHOICES = plain('1', '2', '3', '4', '5', '6', '7');
export const MONTH_CHOICES = plain('1', '2', '3', '4', '5', '6', '7');
export const YEAR_CHOICES = plain('2001', '2002', '2003', '2004', '2005', '2006', '2007');
/** Serves the relation, bank and branch selects alike. */
export const SAMPLE_CHOICES = plain(
  'Brother',
  'Brother',
  'Brother',
  'Daughter',
  'Daughter',
  'Daughter',
);
export const COUNTRY_CHOICES: readonly Choice[] = [
  { text: 'India', value: 'In' },
  { text: 'Australia', value: 'Aus' },
  { text: 'USA', value: 'USA' },
];
export const STATE_CHOICES: readonly Choice[] = [
  { text: 'Maharashtra', value: 'MH' },
  { text: 'Gujarat', value: 'GJ' },
  { text: 'Delhi', value: 'DL' },
];
export const DISTRICT_CHOICES: readonly Choice[] = [
  { text: 'Pune', value: 'PU' },
  { text: 'Nagar', value: 'NA' },
  { text: 'Havali', value: 'HA' },
];
export const CITY_CHOICES: readonly Choice[] = [
  { text: 'Pune', value: 'PU' },
  { text: 'Nashik', value: 'NA' },
  { text: 'Mumbai', value: 'HA' },
];

/**
 * The member's profile as a form. No input is tied to a field, so closing a
 * section drops whatever was entered in it.
 */
@Component({
  selector: 'page-profile',
  imports: [
    AfterFirstFrame,
    ScreenHeader,
    CollapsibleCard,
    NgTemplateOutlet,
    IonContent,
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
  protected readonly photoUrl = inject(Settings).value.sampleImages.profilePhoto;
  protected readonly days = DAY_CHOICES;
  protected readonly months = MONTH_CHOICES;
  protected readonly years = YEAR_CHOICES;
  protected readonly relations = SAMPLE_CHOICES;
  protected readonly banks = SAMPLE_CHOICES;
  protected readonly branches = SAMPLE_CHOICES;
  protected readonly countries = COUNTRY_CHOICES;
  protected readonly states = STATE_CHOICES;
  protected readonly districts = DISTRICT_CHOICES;
  protected readonly cities = CITY_CHOICES;

  isSponsorInfoExpanded = true;
  isPersonalInfoExpanded = false;
  isContactInfoExpanded = false;
  isNomineeInfoExpanded = false;
  isBankInfoExpanded = false;
}
