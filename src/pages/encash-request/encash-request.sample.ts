// Sample content of the encashment request form.
// The screen owns these texts; a reply from the server would take their place here.

/** The wallet balance the form shows; sample content, the same text as the ledger's. */
export const BALANCE_AMOUNT = '₹ 5,000';
