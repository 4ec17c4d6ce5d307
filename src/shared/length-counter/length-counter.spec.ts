/*
 * Checks the text freeCharacters builds from a length and a limit.
 */
import { describe, expect, it } from 'vitest';
import { freeCharacters } from './length-counter';

describe('length counter text', () => {
  // 301 of 300 would read -1 without the floor at zero.
  it.each([
    [0, 100, '100 / 100'],
    [12, 100, '88 / 100'],
    [100, 100, '0 / 100'],
    [301, 300, '0 / 300'],
  ])('%i characters of %i read "%s"', (length, limit, text) => {
    expect(freeCharacters(length, limit)).toBe(text);
  });
});
