/*
 * Shows a member's record as rows of label and text. `PROFILE_ROWS` fixes which rows exist, and a
 * row names its record field by key instead of carrying the value. The page holds the record in
 * fields of the same names, and `text` turns a row's key into the text to show. Since the keys are
 * typed from `ProfileRecord` and the page implements it, a misspelt or forgotten field fails to
 * compile.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonCard } from '@ionic/angular/ion-card';
import { ScreenHeader } from '../../shared/screen-header/screen-header';
import { AfterFirstFrame } from '../../shared/after-first-frame/after-first-frame';
import { SAMPLE_PROFILE, type ProfileRecord } from './view-profile.sample';

type RecordField = keyof ProfileRecord;

/** One row of the record: a labelled value, a document link, or the multi-line address. */
export type ProfileRow =
  | { readonly kind: 'value'; readonly label: string; readonly field: RecordField }
  | { readonly kind: 'address'; readonly label: string; readonly field: RecordField }
  | { readonly kind: 'document'; readonly label: string };

/**
 * `value('City', 'city')` gives `{ kind: 'value', label: 'City', field: 'city' }`, for which
 * `text('city')` then returns 'Pune'.
 */
const value = (label: string, field: RecordField): ProfileRow => ({ kind: 'value', label, field });
/**
 * A document row has no `field`, so `kind` has to be checked before `field` is read from a row.
 */
const doc = (label: string): ProfileRow => ({ kind: 'document', label });

/**
 * Neither label nor field identifies a row: 'Pan Card No.' with `pancardNo` occurs twice. Anything
 * that needs a key per row has to use something else, such as its position.
 */
export const PROFILE_ROWS: readonly ProfileRow[] = [
  value('Business Associate Name', 'businessAssociateName'),
  value('Contact Person Name', 'contactPersonName'),
  value('Contact No. 1', 'contactNo1'),
  value('Contact No. 2', 'contactNo2'),
  value('Email Id', 'emailId'),
  value('Contract valid till', 'contractValidTill'),
  value('Country', 'country'),
  value('State', 'state'),
  value('City', 'city'),
  value('Area', 'area'),
  { kind: 'address', label: 'Address', field: 'address' },
  doc('KYC Document 1:'),
  doc('KYC Document 2:'),
  doc('KYC Document 3:'),
  doc('KYC Document 4:'),
  value('Bank Name', 'bankName'),
  value('Branch Name', 'branchName'),
  value('IFSC Code', 'ifsccode'),
  value('Account No.', 'accountNo'),
  value('Contract Period', 'contractPeriod'),
  value('Contract Amount', 'contractAmount'),
  value('Pan Card No.', 'pancardNo'),
  value('Company Name', 'companyName'),
  value('Description', 'description'),
  doc('Logo:'),
  value('Business Category', 'businessCategory'),
  value('Pan Card No.', 'pancardNo'),
  value('Status', 'status'),
  value('Compant Percent', 'companyPercent'),
  value('Deduction on Encash', 'deductionOnEncash'),
];

/** The member's record, read-only; sample values until the record comes from the server. */
@Component({
  selector: 'page-view-profile',
  imports: [AfterFirstFrame, ScreenHeader, IonContent, IonCard, IonTextarea],
  templateUrl: './view-profile.html',
  styleUrl: './view-profile.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ViewProfilePage implements ProfileRecord {
  protected readonly rows = PROFILE_ROWS;

  readonly isReadble = true;
  // the record's fields under their own names, each set from the sample record
  readonly businessAssociateName = SAMPLE_PROFILE.businessAssociateName;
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
  /**
   * Display text with the currency sign in it, so it has to be parsed before any arithmetic.
   */
  readonly contractAmount = SAMPLE_PROFILE.contractAmount;
  readonly pancardNo = SAMPLE_PROFILE.pancardNo;
  readonly companyName = SAMPLE_PROFILE.companyName;
  readonly description = SAMPLE_PROFILE.description;
  readonly businessCategory = SAMPLE_PROFILE.businessCategory;
  readonly status = SAMPLE_PROFILE.status;
  readonly companyPercent = SAMPLE_PROFILE.companyPercent;
  readonly deductionOnEncash = SAMPLE_PROFILE.deductionOnEncash;

  /**
   * Looks the field up on the page itself, not in `SAMPLE_PROFILE`, so the page's fields must keep
   * the names used in `ProfileRecord`. The return type holds because each member of that interface
   * is a string; adding a member of another type would stop this from compiling.
   */
  protected text(field: RecordField): string {
    return this[field];
  }
}
