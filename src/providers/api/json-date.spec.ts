/*
 * Checks how the server's `/Date(milliseconds)/` texts become display texts. Results are in local
 * time, so the zone is pinned before any case runs, and the expected texts are those of India. The
 * tables cover the two options, the edges of clock and calendar, what the pattern accepts, and the
 * fixed texts for input without a readable date.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { convertDateFromJson } from './json-date';

// Pin the zone (Node rereads TZ when it is set), so the expectations hold on any machine.
vi.stubEnv('TZ', 'Asia/Kolkata');
// Puts the earlier TZ back, so the pinned zone does not outlast these tests.
afterAll(() => vi.unstubAllEnvs());

/** The server's text for an instant given in UTC. */
const json = (isoUtc: string) => `/Date(${Date.parse(isoUtc)})/`;

// India Standard Time is UTC+05:30 all year round
const OCT_4_1305 = json('2018-10-04T07:35:00Z');
/**
 * 18:35 UTC plus 5:30 is 00:05 on the next day, so a conversion that used the UTC date would show
 * 3 Oct.
 */
const OCT_4_0005 = json('2018-10-03T18:35:00Z');
const OCT_4_1230 = json('2018-10-04T07:00:00Z');

describe('convertDateFromJson', () => {
  it('runs in the pinned zone', () => {
    // The offset is UTC minus local time in minutes, so a zone 5 h 30 min ahead gives -330. If
    // this fails, the times expected below cannot hold either.
    expect(new Date(0).getTimezoneOffset()).toBe(-330);
  });

  // Only the exact text 'date' drops the time; 'Date', the empty text and null all keep it.
  it.each([
    ['date', false, "Thu, 4 Oct'18"],
    [undefined, false, "Thu, 4 Oct'18 1:05 pm"],
    ['date', true, "4 Oct'18"],
    [undefined, true, "4 Oct'18 1:05 pm"],
    ['', false, "Thu, 4 Oct'18 1:05 pm"],
    ['Date', false, "Thu, 4 Oct'18 1:05 pm"],
    [null, false, "Thu, 4 Oct'18 1:05 pm"],
  ] as const)('kind %j with noday %j gives "%s"', (kind, noday, text) => {
    expect(convertDateFromJson(OCT_4_1305, kind, noday)).toBe(text);
  });

  it('leaves out the day name only when noday is given as true', () => {
    expect(convertDateFromJson(OCT_4_1305, 'date')).toBe("Thu, 4 Oct'18");
    expect(convertDateFromJson(OCT_4_1305)).toBe("Thu, 4 Oct'18 1:05 pm");
  });

  // Midnight's hour is written 0 but noon's is 12, so the hour is not a plain remainder by 12.
  // June, July and Sept are longer than the three letters of Jan, Oct and Dec.
  it.each([
    ['the hour after midnight as 0', OCT_4_0005, "Thu, 4 Oct'18 0:05 am"],
    ['noon as 12 pm', OCT_4_1230, "Thu, 4 Oct'18 12:30 pm"],
    ['the last minute of the day', json('2018-10-04T18:29:00Z'), "Thu, 4 Oct'18 11:59 pm"],
    ['the last hour of the morning', json('2018-10-04T06:29:00Z'), "Thu, 4 Oct'18 11:59 am"],
    [
      'the local date where UTC is still the day before',
      json('2018-09-29T19:00:00Z'),
      "Sun, 30 Sept'18 0:30 am",
    ],
    ['"June"', json('2018-06-05T06:30:00Z'), "Tue, 5 June'18 12:00 pm"],
    ['"July"', json('2018-07-01T06:30:00Z'), "Sun, 1 July'18 12:00 pm"],
    ['"Sept"', json('2018-09-30T06:30:00Z'), "Sun, 30 Sept'18 12:00 pm"],
    ['the minute with two digits', json('2018-01-01T03:31:00Z'), "Mon, 1 Jan'18 9:01 am"],
    ['the two last digits of the year', json('2009-12-31T12:00:00Z'), "Thu, 31 Dec'09 5:30 pm"],
    ['the start of the count', '/Date(0)/', "Thu, 1 Jan'70 5:30 am"],
  ])('shows %s', (_case, text, expected) => {
    expect(convertDateFromJson(text)).toBe(expected);
  });

  // Digits past the 13th are dropped, not rounded: 15386385000009 is read as 1538638500000, which
  // is 07:35 UTC or 1:05 pm in India.
  it.each([
    ['a 12-digit count, read whole', '/Date(999999999999)/', "Sun, 9 Sept'01 7:16 am"],
    ['a 14-digit count, cut to 13', '/Date(15386385000009)/', "Thu, 4 Oct'18 1:05 pm"],
    ['a 20-digit count, cut to 13', '/Date(15386385000001234567)/', "Thu, 4 Oct'18 1:05 pm"],
    ['"date" in lower case', '/date(1538638500000)/', "Thu, 4 Oct'18 1:05 pm"],
    ['"DATE" in capitals', '/DATE(1538638500000)/', "Thu, 4 Oct'18 1:05 pm"],
    ['the first of several dates', `${OCT_4_0005} ${OCT_4_1305}`, "Thu, 4 Oct'18 0:05 am"],
    ['a date inside other text', `due ${OCT_4_1305} at the latest`, "Thu, 4 Oct'18 1:05 pm"],
    [
      'the first whole date after a broken one',
      `/Date(12+0530)/ ${OCT_4_1305}`,
      "Thu, 4 Oct'18 1:05 pm",
    ],
  ])('reads %s', (_case, text, expected) => {
    expect(convertDateFromJson(text)).toBe(expected);
  });

  // A missing value gives '-', while a text that does not match gives '1/1/1950'. A zone suffix
  // makes the text unreadable rather than shifting the time.
  it.each([
    ['null', null, '-'],
    ['no argument', undefined, '-'],
    ['the empty text', '', '1/1/1950'],
    ['a text without a date', 'yesterday', '1/1/1950'],
    ['no digits', '/Date()/', '1/1/1950'],
    ['a time-zone suffix', '/Date(1538638500000+0530)/', '1/1/1950'],
    ['a negative suffix', '/Date(1538638500000-0100)/', '1/1/1950'],
    ['a negative count', '/Date(-1000)/', '1/1/1950'],
    ['no closing slash', '/Date(1538638500000)', '1/1/1950'],
    ['no opening slash', 'Date(1538638500000)/', '1/1/1950'],
    ['a blank inside', '/Date( 1538638500000)/', '1/1/1950'],
    ['an ISO date', '2018-10-04T13:05:00', '1/1/1950'],
  ])('gives a fixed text for %s', (_case, text, expected) => {
    expect(convertDateFromJson(text)).toBe(expected);
    // The options have no effect on the fixed texts.
    expect(convertDateFromJson(text, 'date', true)).toBe(expected);
  });
});
