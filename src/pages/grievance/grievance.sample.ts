// Sample content of the grievance form.
// The screen owns these texts; a reply from the server would take their place here.

/** A read-only row: its label and the text shown as the field's hint. */
interface ContactRow {
  readonly label: string;
  readonly texts: readonly string[];
}

/** Whom the member can reach and when, and the member's own details; sample content. */
export const CONTACT_ROWS: readonly ContactRow[] = [
  { label: 'Contact Person', texts: ['Rahul Deshmukh'] },
  { label: 'Contact Number', texts: ['9876543210'] },
  { label: 'WORKING HOURS', texts: ['Monday-Saturday', '10:00AM - 5:30PM'] },
  { label: 'Sunday', texts: ['OFF'] },
  { label: 'Member ID', texts: ['VL10425'] },
  { label: 'Name', texts: ['Priya Sharma'] },
];
