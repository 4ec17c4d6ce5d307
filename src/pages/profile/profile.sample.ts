import { type Choice } from '../../shared/choice';

// The profile's sample choices: it carries no member data and no real lists yet.
// The screen owns them; lists from the server would take their place here.
//
// The address selects have choices of their own rather than the reference lists
// of `DataServiceProvider`: the profile's countries, states, districts and cities
// are fixed texts that do not depend on one another (the sign-up form cascades
// through the shared lists instead).

/** Choices whose value is their text. */
const plain = (...texts: string[]): readonly Choice[] =>
  texts.map((text) => ({ text, value: text }));

export const DAY_CHOICES = plain('1', '2', '3', '4', '5', '6', '7');
export const MONTH_CHOICES = plain('1', '2', '3', '4', '5', '6', '7');
export const YEAR_CHOICES = plain('2001', '2002', '2003', '2004', '2005', '2006', '2007');
/** Serves the relation, bank and branch selects alike. */
export const SAMPLE_CHOICES = plain(
  'Brother',
  'Brother',
  'Brother',
  'Daughter',
  'Daughter',
  'Daughter',
);
export const COUNTRY_CHOICES: readonly Choice[] = [
  { text: 'India', value: 'In' },
  { text: 'Australia', value: 'Aus' },
  { text: 'USA', value: 'USA' },
];
export const STATE_CHOICES: readonly Choice[] = [
  { text: 'Maharashtra', value: 'MH' },
  { text: 'Gujarat', value: 'GJ' },
  { text: 'Delhi', value: 'DL' },
];
export const DISTRICT_CHOICES: readonly Choice[] = [
  { text: 'Pune', value: 'PU' },
  { text: 'Nagar', value: 'NA' },
  { text: 'Havali', value: 'HA' },
];
export const CITY_CHOICES: readonly Choice[] = [
  { text: 'Pune', value: 'PU' },
  { text: 'Nashik', value: 'NA' },
  { text: 'Mumbai', value: 'HA' },
];
