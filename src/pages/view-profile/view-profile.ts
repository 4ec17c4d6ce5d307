import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonCard } from '@ionic/angular/ion-card';
import { ScreenHeader } from '../../shared/screen-header/screen-header';
import { AfterFirstFrame } from '../../shared/after-first-frame/after-first-frame';

type RecordField = Exclude<keyof ViewProfilePage, 'isReadble'>;

/** One row of the record: a labelled value, a document link, or the multi-line address. */
export type ProfileRow =
  | { readonly kind: 'value'; readonly label: string; readonly field: RecordField }
  | { readonly kind: 'address'; readonly label: string; readonly field: RecordField }
  | { readonly kind: 'document'; readonly label: string };

const value = (label: string, field: RecordField): ProfileRow => ({ kind: 'value', label, field });
const doc = (label: string): ProfileRow => ({ kind: 'document', label });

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
export class ViewProfilePage {
  protected readonly rows = PROFILE_ROWS;

  readonly isReadble = true;
  readonly businessAssociateName = 'Rohan Kulkarni';
  readonly contactPersonName = 'Meera Kulkarni';
  readonly contactNo1 = '9876543210';
  readonly contactNo2 = '9823456701';
  readonly emailId = 'rohan.kulkarni@example.com';
  readonly contractValidTill = '21 November 2019';
  readonly country = 'India';
  readonly state = 'Maharashtra';
  readonly city = 'Pune';
  readonly area = 'Station Rd.';
  readonly address = 'Flat 12, Shree Apartments, Station Rd., Pimpri, Pune - 411018';
  readonly bankName = 'HDFC';
  readonly branchName = 'Pimpri';
  readonly ifsccode = 'HDFC000421';
  readonly accountNo = '50100234567891';
  readonly contractPeriod = '36 Months';
  readonly contractAmount = '₹ 49000';
  readonly pancardNo = 'AKLPK4821M';
  readonly companyName = 'Kulkarni Enterprises';
  readonly description = '-';
  readonly businessCategory = 'Royal';
  readonly status = 'Active';
  readonly companyPercent = '10%';
  readonly deductionOnEncash = '5%';

  protected text(field: RecordField): string {
    return this[field];
  }
}
