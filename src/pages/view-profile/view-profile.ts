/*
 * Describes a member's record as a list of rows and supplies the values those rows name. A row
 * holds a text key for its label and, unless it is a document, the name of a record field. The
 * page hands the list to its template and resolves a field name to its value through a lookup on
 * itself, so the list holds no member data.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonCard } from '@ionic/angular/ion-card';
import { SCREEN_CONTENT } from '../../shared/keyboard-scroll/keyboard-scroll';
import { ScreenHeader } from '../../shared/screen-header/screen-header';
import { AfterFirstFrame } from '../../shared/after-first-frame/after-first-frame';
import { SAMPLE_PROFILE, type ProfileRecord } from './view-profile.sample';
import { TextPipe } from '../../i18n/texts';
import type { TextKey } from '../../i18n/text-table';

/**
 * Ties rows to real record fields at compile time: 'ifsccode' is accepted, while 'ifscCode', the
 * spelling used in the label key, is rejected.
 */
type RecordField = keyof ProfileRecord;

/** One row of the record: a labelled value, a document link, or the multi-line address. */
export type ProfileRow =
  | { readonly kind: 'value'; readonly label: TextKey; readonly field: RecordField }
  | { readonly kind: 'address'; readonly label: TextKey; readonly field: RecordField }
  | { readonly kind: 'document'; readonly label: TextKey };

/**
 * Must stand above the row list, which calls it while the module loads. It fixes the kind to
 * 'value', so the address row is written out as an object instead.
 */
const value = (label: TextKey, field: RecordField): ProfileRow => ({ kind: 'value', label, field });
/**
 * Document rows carry no field, so code has to check the kind before it reads one.
 */
const doc = (label: TextKey): ProfileRow => ({ kind: 'document', label });

/**
 * Each of the record's fields has a row here. The PAN card row occurs twice, so neither label nor
 * field is a unique key for a row.
 */
export const PROFILE_ROWS: readonly ProfileRow[] = [
  value('viewProfile.businessAssociateName', 'businessAssociateName'),
  value('viewProfile.contactPersonName', 'contactPersonName'),
  value('viewProfile.contactNo1', 'contactNo1'),
  value('viewProfile.contactNo2', 'contactNo2'),
  value('viewProfile.emailId', 'emailId'),
  value('viewProfile.contractValidTill', 'contractValidTill'),
  value('viewProfile.country', 'country'),
  value('viewProfile.state', 'state'),
  value('viewProfile.city', 'city'),
  value('viewProfile.area', 'area'),
  { kind: 'address', label: 'viewProfile.address', field: 'address' },
  doc('viewProfile.kycDocument1'),
  doc('viewProfile.kycDocument2'),
  doc('viewProfile.kycDocument3'),
  doc('viewProfile.kycDocument4'),
  value('viewProfile.bankName', 'bankName'),
  value('viewProfile.branchName', 'branchName'),
  value('viewProfile.ifscCode', 'ifsccode'),
  value('viewProfile.accountNo', 'accountNo'),
  value('viewProfile.contractPeriod', 'contractPeriod'),
  value('viewProfile.contractAmount', 'contractAmount'),
  value('viewProfile.panCardNo', 'pancardNo'),
  value('viewProfile.companyName', 'companyName'),
  value('viewProfile.description', 'description'),
  doc('viewProfile.logo'),
  value('viewProfile.businessCategory', 'businessCategory'),
  value('viewProfile.panCardNo', 'pancardNo'),
  value('viewProfile.status', 'status'),
  value('viewProfile.companyPercent', 'companyPercent'),
  value('viewProfile.deductionOnEncash', 'deductionOnEncash'),
];

/** The member's record, read-only; sample values until the record comes from the server. */
@Component({
  selector: 'page-view-profile',
  imports: [TextPipe, AfterFirstFrame, ScreenHeader, SCREEN_CONTENT, IonCard, IonTextarea],
  templateUrl: './view-profile.html',
  styleUrl: './view-profile.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ViewProfilePage implements ProfileRecord {
  protected readonly rows = PROFILE_ROWS;

  readonly isReadble = true;
  // the record's fields under their own names, each set from the sample record
  readonly businessAssociateName = SAMPLE_PROFILE.businessAssociateName;
  /**
   * Because the class implements the record's interface, a field added there fails to compile
   * until it is added here too. The values are copied once at creation and are not signals.
   */
  readonly contactPersonName = SAMPLE_PROFILE.contactPersonName;
  readonly contactNo1 = SAMPLE_PROFILE.contactNo1;
  readonly contactNo2 = SAMPLE_PROFILE.contactNo2;
  readonly emailId = SAMPLE_PROFILE.emailId;
  readonly contractValidTill = SAMPLE_PROFILE.contractValidTill;
  readonly country = SAMPLE_PROFILE.country;
  readonly state = SAMPLE_PROFILE.state;
  readonly city = SAMPLE_PROFILE.city;
  readonly area = SAMPLE_PROFILE.area;
  readonly address = SAMPLE_PROFILE.address;
  readonly bankName = SAMPLE_PROFILE.bankName;
  readonly branchName = SAMPLE_PROFILE.branchName;
  readonly ifsccode = SAMPLE_PROFILE.ifsccode;
  readonly accountNo = SAMPLE_PROFILE.accountNo;
  readonly contractPeriod = SAMPLE_PROFILE.contractPeriod;
  readonly contractAmount = SAMPLE_PROFILE.contractAmount;
  readonly pancardNo = SAMPLE_PROFILE.pancardNo;
  readonly companyName = SAMPLE_PROFILE.companyName;
  readonly description = SAMPLE_PROFILE.description;
  readonly businessCategory = SAMPLE_PROFILE.businessCategory;
  readonly status = SAMPLE_PROFILE.status;
  readonly companyPercent = SAMPLE_PROFILE.companyPercent;
  readonly deductionOnEncash = SAMPLE_PROFILE.deductionOnEncash;

  /**
   * Looks the value up on the page itself, not in the sample, so the names of the fields above
   * must match the record's: 'status' gives 'Active'.
   */
  protected text(field: RecordField): string {
    return this[field];
  }
}
