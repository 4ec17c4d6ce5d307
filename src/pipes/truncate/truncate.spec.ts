/*
 * Pins down what the truncate pipe returns for missing input, for lengths around the cut and for a
 * marker supplied by the caller. The cases call the pipe directly, without Angular's test setup.
 */
import { describe, expect, it } from 'vitest';
import { MORE_MARKER, TruncatePipe } from './truncate';

/**
 * One instance serves all cases, since the pipe keeps no state between calls.
 */
const pipe = new TruncatePipe();
/**
 * Cuts from 100 characters, so a length above 100 still gives 100.
 */
const text = (length: number) => 'abcdefghij'.repeat(10).slice(0, length);

describe('truncate', () => {
  it.each([
    ['no text', undefined, 40, undefined],
    ['a null text', null, 40, undefined],
    ['the empty text', '', 40, ''],
    ['no length', text(60), undefined, text(60)],
    ['a null length', text(60), null, text(60)],
    ['39 units', text(39), 40, text(39)],
    ['40 units', text(40), 40, text(40)],
    ['41 units', text(41), 40, text(40) + '<span>...More</span>'],
    [
      'a cut inside a word, with no blank added',
      'Lorem ipsum dolor',
      8,
      'Lorem ip<span>...More</span>',
    ],
    ['a length of 0', 'abc', 0, MORE_MARKER],
    // the cut counts UTF-16 units, so it may halve a character outside the BMP
    ['an emoji straddling the cut', text(39) + '😀z', 40, text(39) + '\uD83D' + MORE_MARKER],
    ['an emoji ending at the cut', text(38) + '😀z', 40, text(38) + '😀' + MORE_MARKER],
  ] as const)('%s', (_case, value, length, expected) => {
    // The comparison is strict: a null text has to come back as undefined, not null.
    expect(pipe.transform(value, 0, length)).toBe(expected);
  });

  it('ignores its middle argument', () => {
    expect(pipe.transform(text(41), 'anything', 40)).toBe(pipe.transform(text(41), 0, 40));
  });

  it.each([
    ['...और पढ़ें', '<span>...और पढ़ें</span>'],
    ['<b>&"', '<span>&lt;b&gt;&amp;&quot;</span>'],
  ])('puts the marker given, %j, as text', (more, marker) => {
    expect(pipe.transform(text(41), 0, 40, more)).toBe(text(40) + marker);
    // At exactly 40 units nothing is cut, so the given marker must not appear.
    expect(pipe.transform(text(40), 0, 40, more)).toBe(text(40));
  });
});
