/*
 * Pins the age labels and the date reading beneath them, with the current time passed in so that
 * no label depends on the clock. Rows sit on either side of each change of unit, and the same
 * moments are read in both forms to show where they part.
 */
import { dateDifference, parseDate } from './dates';

const NOW = Date.parse('2026-12-23T12:00:00Z');
const ago = (minutes: number) => new Date(NOW - minutes * 60_000).toISOString();

describe('age labels', () => {
  // Units are rounded down: 90 minutes is 1 hour, and 1439 minutes is still 23 hours while 1440
  // becomes 1 day. The international form never turns to days, so 30 hours reads "30 hrs ago"
  // there and "1d ago" in the national form.
  it.each([
    [ago(0), 'national', '0 min ago'],
    [ago(59), 'national', '59 min ago'],
    [ago(60), 'national', '1 hrs ago'],
    [ago(90), 'national', '1 hrs ago'],
    [ago(24 * 60 - 1), 'national', '23 hrs ago'],
    [ago(24 * 60), 'national', '1d ago'],
    [ago(3 * 24 * 60), 'national', '3d ago'],
    [ago(59), 'international', '59 min ago'],
    [ago(60), 'international', '1 hrs ago'],
    [ago(30 * 60), 'international', '30 hrs ago'],
    [ago(30 * 60), 'national', '1d ago'],
    [ago(24 * 60), 'international', '24 hrs ago'],
    [ago(50 * 60), 'international', '50 hrs ago'],
    ['', 'international', ''],
    [null, 'international', ''],
    ['not a date', 'national', ''],
    ['2026-13-45T99:00:00Z', 'national', ''],
    [undefined, 'national', ''],
  ] as const)('%s in the %s form reads "%s"', (date, form, label) => {
    expect(dateDifference(date, form, NOW)).toBe(label);
  });

  // The row of 1234 hours holds the digits ungrouped, with no separator after the thousands.
  it.each([
    [ago(5), 'national', '५ मिनेट अगाडि'],
    [ago(3 * 60 + 59), 'national', '३ घण्टा अगाडि'],
    [ago(2 * 24 * 60), 'national', '२ दिन अगाडि'],
    [ago(50 * 60), 'international', '५० घण्टा अगाडि'],
    [ago(1234 * 60), 'international', '१२३४ घण्टा अगाडि'],
    ['not a date', 'national', ''],
  ] as const)('%s in the %s form reads "%s" in Nepali', (date, form, label) => {
    expect(dateDifference(date, form, NOW, 'np')).toBe(label);
  });

  it.each([
    ['2026-12-23T17:15:00+05:45', '2026-12-23T11:30:00Z'],
    ['2026-12-23T11:30:00Z', '2026-12-23T11:30:00Z'],
    ['Wed, 23 Dec 2026 11:30:00 GMT', '2026-12-23T11:30:00Z'],
  ])('reads %s', (text, iso) => expect(parseDate(text)).toBe(Date.parse(iso)));

  it('reads the plain "YYYY-MM-DD HH:mm:ss" form as local time', () => {
    // Both sides use local time, so this holds in any time zone; month 11 is December.
    expect(parseDate('2026-12-23 10:05:00')).toBe(new Date(2026, 11, 23, 10, 5, 0).getTime());
  });
});
