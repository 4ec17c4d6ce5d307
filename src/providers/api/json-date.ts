const DAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const MONTH_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'June',
  'July',
  'Aug',
  'Sept',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** "/Date(<milliseconds since 1970 UTC>)/" as the server writes it; no zone suffix, no sign. */
const JSON_DATE = /\/date\((\d+)\)\//i;

/** What a text without a server date shows. */
export const NO_DATE = '1/1/1950';

/**
 * Turns a server date ("/Date(1538611500000)/") into the app's short display
 * text in the phone's local time zone: "Thu, 4 Oct'18 1:05 pm".
 *
 * @param jsonDate the server's text; null or absent gives "-"
 * @param kind exactly "date" for the date alone; anything else adds the time
 * @param noday true leaves out the name of the day
 */
export function convertDateFromJson(
  jsonDate?: string | null,
  kind?: string | null,
  noday = false,
): string {
  if (jsonDate == null) return '-';
  const found = JSON_DATE.exec(jsonDate);
  if (!found) return NO_DATE;
  // longer counts are cut: 13 digits reach well past the year 2200
  const when = new Date(Number(found[1].slice(0, 13)));

  const day = `${when.getDate()} ${MONTH_NAMES[when.getMonth()]}'${String(when.getFullYear()).slice(2, 4)}`;
  const date = noday ? day : `${DAY_NAMES[when.getDay()]}, ${day}`;
  if (kind === 'date') return date;

  const hours = when.getHours();
  // 12-hour clock as the app has always shown it: the hour after midnight reads 0
  const hour = hours > 12 ? hours - 12 : hours;
  const minute = String(when.getMinutes()).padStart(2, '0');
  return `${date} ${hour}:${minute} ${hours < 12 ? 'am' : 'pm'}`;
}
