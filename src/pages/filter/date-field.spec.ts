/*
 * Pins the day-first text made from a picker value, and the empty text for anything else.
 */
import { describe, expect, it } from 'vitest';
import { dayMonthYear } from './date-field';

// Time and offset are ignored: 2024-12-01T00:00:00+05:30 stays 01/12/2024.
describe('date picker text', () => {
  it.each([
    ['2018-10-09', '09/10/2018'],
    ['2024-02-29T13:45:00', '29/02/2024'],
    ['2024-12-01T00:00:00+05:30', '01/12/2024'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['9 Oct 2018', ''],
    [['2018-10-09', '2018-10-10'], ''],
  ])('%j reads "%s"', (value, text) => {
    expect(dayMonthYear(value)).toBe(text);
  });
});
