import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import {
  DataServiceProvider,
  type CityRecord,
  type CountryRecord,
  type DistrictRecord,
  type StateRecord,
} from '../../providers/data-service/data-service';
import { CollapsibleCard } from '../../shared/collapsible-card/collapsible-card';
import { LengthCounter } from '../../shared/length-counter/length-counter';
import { ScreenHeader } from '../../shared/screen-header/screen-header';

interface Choice {
  readonly text: string;
  readonly value: string;
}

export const TITLE_CHOICES: readonly Choice[] = [
  { text: 'Mr.', value: 'Mr' },
  { text: 'Ms.', value: 'Ms' },
  { text: 'Miss', value: 'Miss' },
];

/**
 * The form for a new member. Only the PAN card, the address and its three
 * choices live in fields, so they survive closing their section; every other
 * entry lives in its input alone. The address selects cascade country → state
 * → district from the reference lists.
 */
@Component({
  selector: 'page-sign-up',
  imports: [
    ScreenHeader,
    CollapsibleCard,
    LengthCounter,
    FormsModule,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    IonButton,
  ],
  templateUrl: './sign-up.html',
  styleUrl: './sign-up.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignUpPage {
  private readonly dataService = inject(DataServiceProvider);
  protected readonly titles = TITLE_CHOICES;

  isSponsorInfoExpanded = true;
  isPersonalInfoExpanded = false;
  isContactInfoExpanded = false;
  isLoginInfoExpanded = false;

  panCardNo = '';
  isAppliedforPancard = false;

  addressModel = '';
  readonly addressMaxLength = 100;

  selectedCountry = '';
  selectedState = '';
  selectedDistrict = '';
  noStateFoundForCountry = false;
  noDistrictFound = false;

  countryList: readonly CountryRecord[] = this.dataService.getAllCountry();
  stateList: readonly StateRecord[] = this.dataService.getAllState();
  districtList: readonly DistrictRecord[] = this.dataService.getAllDistrict();
  readonly cityList: readonly CityRecord[] = this.dataService.getlAllCity();

  /** A member who has applied for a PAN card has no number yet. */
  applyForPancard(): void {
    if (this.isAppliedforPancard) this.panCardNo = '';
  }

  /** Offers the states of the chosen country; the state and district choices stay as they were. */
  getStatesOfCountry(): void {
    this.stateList = this.dataService.getStateByCountryId(this.selectedCountry);
    this.noStateFoundForCountry = this.stateList.length === 0;
  }

  /** Offers the districts of the chosen state; the district choice stays as it was. */
  getDistrictOfState(): void {
    this.districtList = this.dataService.getDistrictByStateId(this.selectedState);
    this.noDistrictFound = this.districtList.length === 0;
  }
}
