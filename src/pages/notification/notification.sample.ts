// Sample content of the notifications.
// The screen owns these texts; a reply from the server would take their place here.

/** The text of every sample message: a filler paragraph of 152 characters. */
export const SAMPLE_DETAIL =
  'Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut labore et dolore magna aliqua. Ut enim ad minim veniam quis';

/** The sender line every sample message carries. */
export const SAMPLE_SENDER = 'senderName ∙ 5/10/2018';
