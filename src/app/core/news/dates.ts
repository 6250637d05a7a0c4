const BACKEND_DATE = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

/**
 * Milliseconds since the epoch of an ISO 8601 text, an RFC 2822 text, or the backend's
 * "YYYY-MM-DD HH:mm[:ss]" (local time); undefined when it cannot be read.
 */
export function parseDate(date: unknown): number | undefined {
  if (typeof date === 'number') return Number.isFinite(date) ? date : undefined;
  if (typeof date !== 'string' || date.trim() === '') return undefined;
  const text = date.trim();
  const local = BACKEND_DATE.exec(text);
  if (local) {
    const [, y, mo, d, h, mi, s] = local.map(Number);
    const time = new Date(y, mo - 1, d, h, mi, s || 0).getTime();
    return Number.isFinite(time) ? time : undefined;
  }
  const time = Date.parse(text);
  return Number.isFinite(time) ? time : undefined;
}

export type AgeForm = 'national' | 'international';

/** The language of an age label: the interface language's code. */
export type AgeLanguage = 'en' | 'np';

let nepaliDigits: Intl.NumberFormat | undefined;

/** `n` in Devanagari digits, ungrouped as the English labels are; some browsers' "ne" defaults to Latin digits. */
export function devanagari(n: number): string {
  nepaliDigits ??= new Intl.NumberFormat('ne', { numberingSystem: 'deva', useGrouping: false });
  return nepaliDigits.format(n);
}

const AGE_WORDS = {
  en: { min: (n: number) => `${n} min ago`, hrs: (n: number) => `${n} hrs ago`, days: (n: number) => `${n}d ago` },
  np: {
    min: (n: number) => `${devanagari(n)} मिनेट अगाडि`,
    hrs: (n: number) => `${devanagari(n)} घण्टा अगाडि`,
    days: (n: number) => `${devanagari(n)} दिन अगाडि`,
  },
};

/**
 * Age label of `date` at `now`. National: "5 min ago", "3 hrs ago", "2d ago". International:
 * minutes, else hours however many. In Nepali the same steps read "५ मिनेट अगाडि", "३ घण्टा
 * अगाडि", "२ दिन अगाडि". A date that cannot be read gives no label.
 */
export function dateDifference(date: unknown, form: AgeForm = 'national', now = Date.now(), lang: AgeLanguage = 'en'): string {
  const time = parseDate(date);
  if (time === undefined) return '';
  const words = AGE_WORDS[lang === 'np' ? 'np' : 'en'];
  const minutes = Math.max(0, Math.floor((now - time) / 60_000));
  const hours = Math.floor(minutes / 60);
  if (minutes < 60) return words.min(minutes);
  if (form === 'international' || hours < 24) return words.hrs(hours);
  return words.days(Math.floor(hours / 24));
}
