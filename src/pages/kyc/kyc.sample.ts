// Sample content of the KYC status.
// The screen owns these texts; a reply from the server would take their place here.

export interface KycRow {
  readonly label: string;
  readonly value: string;
  /** Only the photo ID proof can be viewed so far. */
  readonly viewable?: true;
}

/** Sample content: the state of the member's KYC documents. */
export const KYC_ROWS: readonly KycRow[] = [
  { label: 'Photo ID Proof', value: 'View', viewable: true },
  { label: 'Cancalled Cheque', value: 'View' },
  { label: 'Status', value: 'Confirm' },
  { label: 'Status Date-Time', value: '09/06/2018' },
  { label: 'Remark(s)', value: '-' },
];
