import { toBik } from 'bikram-sambat';
import { devanagari, parseDate } from './dates';

/** The months of the Bikram Sambat year, as the calendars on Nepali walls name them. */
export const BS_MONTHS = ['बैशाख', 'जेठ', 'असार', 'साउन', 'भदौ', 'असोज', 'कात्तिक', 'मंसिर', 'पुस', 'माघ', 'फागुन', 'चैत'] as const;

export interface BsDate {
  year: number;
  /** 1 for Baisakh through 12 for Chaitra. */
  month: number;
  day: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The Bikram Sambat date of the phone's calendar day at `time`; undefined outside the
 * calendar's table (1970 to 2090 BS).
 */
export function bsDate(time: number): BsDate | undefined {
  const day = new Date(time);
  if (!Number.isFinite(day.getTime())) return undefined;
  try {
    // The library counts whole days from a fixed start: give it the local calendar day.
    return toBik(`${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`);
  } catch {
    return undefined;
  }
}

let nepaliTime: Intl.DateTimeFormat | undefined;

/**
 * `date` as a Nepali reader writes it, in Bikram Sambat with Devanagari digits and the
 * time of day on the 24-hour clock: "पुस ११, २०८३, १५:४५" in the phone's time zone; the empty text when there is
 * no readable date, or none the calendar's table holds.
 */
export function nepaliDateTime(date: unknown): string {
  const time = parseDate(date);
  if (time === undefined) return '';
  const bs = bsDate(time);
  if (!bs) return '';
  nepaliTime ??= new Intl.DateTimeFormat('ne', { hour: 'numeric', minute: '2-digit', hourCycle: 'h23', numberingSystem: 'deva' });
  return `${BS_MONTHS[bs.month - 1]} ${devanagari(bs.day)}, ${devanagari(bs.year)}, ${nepaliTime.format(time)}`;
}
