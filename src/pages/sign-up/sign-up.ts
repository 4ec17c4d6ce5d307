import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { SCREEN_CONTENT } from '../../shared/keyboard-scroll/keyboard-scroll';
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
import { AfterFirstFrame } from '../../shared/after-first-frame/after-first-frame';
import { type TextChoice } from '../../shared/choice';
import { WhenIdle } from '../../shared/after-first-frame/when-idle';
import { TextPipe } from '../../i18n/texts';

export const TITLE_CHOICES: readonly TextChoice[] = [
  { text: 'signUp.mr', value: 'Mr' },
  { text: 'signUp.ms', value: 'Ms' },
  { text: 'signUp.miss', value: 'Miss' },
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
    TextPipe,
    AfterFirstFrame,
    WhenIdle,
    ScreenHeader,
    CollapsibleCard,
    LengthCounter,
    FormsModule,
    SCREEN_CONTENT,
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

  /** The address choices; the lists on offer follow them. */
  readonly selectedCountry = signal('');
  readonly selectedState = signal('');
  selectedDistrict = '';

  readonly countryList: readonly CountryRecord[] = this.dataService.getAllCountry();
  /** All states until a country is chosen, then that country's. */
  readonly stateList = computed<readonly StateRecord[]>(() =>
    this.selectedCountry() === ''
      ? this.dataService.getAllState()
      : this.dataService.getStateByCountryId(this.selectedCountry()),
  );
  /** All districts until a state is chosen, then that state's. */
  readonly districtList = computed<readonly DistrictRecord[]>(() =>
    this.selectedState() === ''
      ? this.dataService.getAllDistrict()
      : this.dataService.getDistrictByStateId(this.selectedState()),
  );
  readonly noStateFoundForCountry = computed(() => this.stateList().length === 0);
  readonly noDistrictFound = computed(() => this.districtList().length === 0);
  readonly cityList: readonly CityRecord[] = this.dataService.getlAllCity();

  /** A member who has applied for a PAN card has no number yet. */
  applyForPancard(): void {
    if (this.isAppliedforPancard) this.panCardNo = '';
  }

  /** The country choice changed: the states on offer follow; the state and district choices stay as they were. */
  getStatesOfCountry(country: string): void {
    this.selectedCountry.set(country);
  }

  /** The state choice changed: the districts on offer follow; the district choice stays as it was. */
  getDistrictOfState(state: string): void {
    this.selectedState.set(state);
  }
}
