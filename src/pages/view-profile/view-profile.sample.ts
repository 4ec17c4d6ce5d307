// Sample content of View Profile: the member's record, one text per field.
// The screen owns these texts; the record from the server would take their place here.

/** The member's record as the screen shows it. */
export interface ProfileRecord {
  readonly businessAssociateName: string;
  readonly contactPersonName: string;
  readonly contactNo1: string;
  readonly contactNo2: string;
  readonly emailId: string;
  readonly contractValidTill: string;
  readonly country: string;
  readonly state: string;
  readonly city: string;
  readonly area: string;
  readonly address: string;
  readonly bankName: string;
  readonly branchName: string;
  readonly ifsccode: string;
  readonly accountNo: string;
  readonly contractPeriod: string;
  readonly contractAmount: string;
  readonly pancardNo: string;
  readonly companyName: string;
  readonly description: string;
  readonly businessCategory: string;
  readonly status: string;
  readonly companyPercent: string;
  readonly deductionOnEncash: string;
}

export const SAMPLE_PROFILE: ProfileRecord = {
  businessAssociateName: 'Rohan Kulkarni',
  contactPersonName: 'Meera Kulkarni',
  contactNo1: '9876543210',
  contactNo2: '9823456701',
  emailId: 'rohan.kulkarni@example.com',
  contractValidTill: '21 November 2019',
  country: 'India',
  state: 'Maharashtra',
  city: 'Pune',
  area: 'Station Rd.',
  address: 'Flat 12, Shree Apartments, Station Rd., Pimpri, Pune - 411018',
  bankName: 'HDFC',
  branchName: 'Pimpri',
  ifsccode: 'HDFC000421',
  accountNo: '50100234567891',
  contractPeriod: '36 Months',
  contractAmount: '₹ 49000',
  pancardNo: 'AKLPK4821M',
  companyName: 'Kulkarni Enterprises',
  description: '-',
  businessCategory: 'Royal',
  status: 'Active',
  companyPercent: '10%',
  deductionOnEncash: '5%',
};
