/*
 * Checks the field's date text in both displays and both languages, and that unusable input gives
 * an empty text.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from './date-wheel-field';

describe('date field text', () => {
  // Only the leading ten characters count, so a time or offset never moves the day: midnight at
  // +05:30 on Dec 01 is still Nov 30 in UTC, yet reads Dec 01.
  it.each([
    ['2018-10-05', 'Oct 05 2018', '05/10/2018'],
    ['2050-12-31T09:30:00', 'Dec 31 2050', '31/12/2050'],
    ['2024-12-01T00:00:00+05:30', 'Dec 01 2024', '01/12/2024'],
    ['2018-01-01', 'Jan 01 2018', '01/01/2018'],
    ['2018-09-30', 'Sep 30 2018', '30/09/2018'],
  ])('%s reads "%s" and "%s"', (iso, monthFirst, dayFirst) => {
    expect(formatDate(iso, 'MMM DD YYYY')).toBe(monthFirst);
    expect(formatDate(iso, 'DD/MM/YYYY')).toBe(dayFirst);
  });

  it.each([
    ['2018-10-05', '05 अक्टू॰ 2018'],
    ['2050-12-31T09:30:00', '31 दिस॰ 2050'],
    ['2024-12-01T00:00:00+05:30', '01 दिस॰ 2024'],
    ['2018-03-09', '09 मार्च 2018'],
  ])('%s in Hindi reads "%s" by the Hindi month, and the same digits day first', (iso, hindi) => {
    expect(formatDate(iso, 'MMM DD YYYY', 'hi')).toBe(hindi);
    expect(formatDate(iso, 'DD/MM/YYYY', 'hi')).toBe(formatDate(iso, 'DD/MM/YYYY'));
  });

  // '9 Oct 2018' fails the pattern, while months 13 and 00 match it but find no name at index 12
  // or -1.
  it.each([
    [undefined],
    [null],
    [''],
    ['not a date'],
    ['9 Oct 2018'],
    ['2018-13-01'],
    ['2018-00-10'],
  ])('%s gives no text', (iso) => {
    expect(formatDate(iso, 'MMM DD YYYY')).toBe('');
    expect(formatDate(iso, 'DD/MM/YYYY')).toBe('');
    expect(formatDate(iso, 'MMM DD YYYY', 'hi')).toBe('');
  });
});
