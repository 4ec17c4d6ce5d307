import { describe, expect, it } from 'vitest';
import { formatMonDdYyyy } from './date-wheel-field';

describe('formatMonDdYyyy', () => {
  it.each([
    ['2018-10-05', 'Oct 05 2018'],
    ['2050-12-31T09:30:00', 'Dec 31 2050'],
    ['2018-01-01', 'Jan 01 2018'],
    ['2018-09-30', 'Sep 30 2018'],
  ])('%s reads "%s"', (iso, text) => {
    expect(formatMonDdYyyy(iso)).toBe(text);
  });

  it.each([[undefined], [null], [''], ['not a date'], ['2018-13-01'], ['2018-00-10']])(
    '%s gives no text',
    (iso) => {
      expect(formatMonDdYyyy(iso)).toBe('');
    },
  );
});
