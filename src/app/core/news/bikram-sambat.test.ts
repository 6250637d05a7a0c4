import { bsDate, nepaliDateTime } from './bikram-sambat';

/**
 * The Gregorian day on which each month of the Bikram Sambat year begins, Baisakh to Chaitra,
 * from the printed calendars. 2070 to 2083 are years whose almanac is published. 2084 to 2090
 * have none yet: their rows are the projection the calendar tables have carried for decades,
 * which conversion libraries differ on; a change there is a change of the library's data to check.
 */
const MONTH_STARTS: [bs: number, ad: number, starts: string][] = [
  [2070, 2013, '04-14 05-15 06-15 07-16 08-17 09-17 10-18 11-16 12-16 01-15 02-13 03-15'],
  [2071, 2014, '04-14 05-15 06-15 07-17 08-17 09-17 10-18 11-17 12-16 01-15 02-13 03-15'],
  [2072, 2015, '04-14 05-15 06-16 07-17 08-18 09-18 10-18 11-17 12-16 01-15 02-13 03-14'],
  [2073, 2016, '04-13 05-14 06-15 07-16 08-17 09-17 10-17 11-16 12-16 01-14 02-12 03-14'],
  [2074, 2017, '04-14 05-15 06-15 07-16 08-17 09-17 10-18 11-17 12-16 01-15 02-13 03-15'],
  [2075, 2018, '04-14 05-15 06-15 07-17 08-17 09-17 10-18 11-17 12-16 01-15 02-13 03-15'],
  [2076, 2019, '04-14 05-15 06-16 07-17 08-18 09-18 10-18 11-17 12-17 01-15 02-13 03-14'],
  [2077, 2020, '04-13 05-14 06-15 07-16 08-17 09-17 10-17 11-16 12-16 01-14 02-13 03-14'],
  [2078, 2021, '04-14 05-15 06-15 07-16 08-17 09-17 10-18 11-17 12-16 01-15 02-13 03-15'],
  [2079, 2022, '04-14 05-15 06-15 07-17 08-17 09-17 10-18 11-17 12-16 01-15 02-13 03-15'],
  [2080, 2023, '04-14 05-15 06-16 07-17 08-18 09-18 10-18 11-17 12-17 01-15 02-13 03-14'],
  [2081, 2024, '04-13 05-14 06-15 07-16 08-17 09-17 10-17 11-16 12-16 01-14 02-13 03-14'],
  [2082, 2025, '04-14 05-15 06-15 07-17 08-17 09-17 10-18 11-17 12-16 01-15 02-13 03-15'],
  [2083, 2026, '04-14 05-15 06-15 07-17 08-17 09-17 10-18 11-17 12-16 01-15 02-13 03-15'],
  [2084, 2027, '04-14 05-15 06-15 07-17 08-17 09-17 10-17 11-16 12-16 01-14 02-13 03-14'],
  [2085, 2028, '04-13 05-14 06-15 07-16 08-17 09-16 10-17 11-16 12-16 01-14 02-13 03-15'],
  [2086, 2029, '04-14 05-14 06-15 07-16 08-17 09-17 10-17 11-16 12-16 01-14 02-13 03-15'],
  [2087, 2030, '04-14 05-15 06-15 07-17 08-17 09-17 10-18 11-17 12-17 01-15 02-14 03-16'],
  [2088, 2031, '04-15 05-15 06-15 07-17 08-18 09-17 10-18 11-17 12-17 01-15 02-14 03-15'],
  [2089, 2032, '04-14 05-14 06-15 07-16 08-17 09-17 10-17 11-16 12-16 01-14 02-13 03-15'],
  [2090, 2033, '04-14 05-14 06-15 07-16 08-17 09-17 10-17 11-16 12-16 01-14 02-13 03-15'],
];

/** Local noon of a Gregorian day: the conversion works on the phone's calendar day. */
const noon = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime();
const DAY = 86_400_000;

describe('Bikram Sambat conversion', () => {
  it.each(MONTH_STARTS)('every month of %i BS begins on the printed day (%i AD)', (year, adYear, starts) => {
    const found = starts.split(' ').map((md, i) => {
      const [m, d] = md.split('-').map(Number);
      // Poush to Chaitra fall in the next Gregorian year.
      const start = noon(m < 4 || (m === 4 && i > 0) ? adYear + 1 : adYear, m, d);
      return [bsDate(start), bsDate(start - DAY)?.month];
    });
    expect(found).toEqual(starts.split(' ').map((_, i) => [{ year, month: i + 1, day: 1 }, i === 0 ? 12 : i]));
  });

  it.each([
    ['2026-12-26T10:00:00', 'पुस ११, २०८३, १०:००'],
    ['2026-04-14T00:05:00', 'बैशाख १, २०८३, ०:०५'],
    ['2015-09-20T17:30:00', 'असोज ३, २०७२, १७:३०'],
    ['2024-01-15T09:00:00', 'माघ १, २०८०, ९:००'],
  ])('%s (local time) reads %s', (local, text) => {
    expect(nepaliDateTime(local.replace('T', ' '))).toBe(text);
  });

  it.each([[''], [null], ['not a date'], ['1900-01-01T00:00:00Z'], ['2040-01-01T00:00:00Z']])(
    '%s gives the empty text: unreadable, or outside the table', (date) => {
      expect(nepaliDateTime(date)).toBe('');
    });
});
