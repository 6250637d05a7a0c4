import { recordText } from '../text';

/**
 * Plain text of `text` read as HTML. The parse happens in a detached document, so no script
 * runs and no picture loads; script and style bodies are dropped, entities decoded.
 */
export function stripHtml(value: unknown): string {
  const text = recordText(value);
  if (text === '') return '';
  // No tag, entity, carriage return or NUL: the parse would only drop the leading whitespace.
  if (!/[<&\r\0]/.test(text)) return text.replace(/^[\t\n\f ]+/, '');
  const doc = new DOMParser().parseFromString(text, 'text/html');
  for (const el of Array.from(doc.querySelectorAll('script, style, template, noscript'))) el.remove();
  return doc.body?.textContent ?? '';
}

/** `stripHtml` twice: markup that came escaped as entities goes too. */
export function chngHtml(text: unknown): string {
  const once = stripHtml(text);
  // Text with neither a tag nor an entity left comes through a second parse unchanged.
  return /[<&]/.test(once) ? stripHtml(once) : once;
}

/** The first `length` UTF-16 units of the cleaned text, followed by "..". */
export function excerpt(text: unknown, length: number): string {
  return `${chngHtml(text).slice(0, length)}..`;
}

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

/**
 * Age label of `date` at `now`. National: "5 min ago", "3 hrs ago", "2d ago". International:
 * minutes, else hours however many. A date that cannot be read gives no label.
 */
export function dateDifference(date: unknown, form: AgeForm = 'national', now = Date.now()): string {
  const time = parseDate(date);
  if (time === undefined) return '';
  const minutes = Math.max(0, Math.floor((now - time) / 60_000));
  const hours = Math.floor(minutes / 60);
  if (minutes < 60) return `${minutes} min ago`;
  if (form === 'international' || hours < 24) return `${hours} hrs ago`;
  return `${Math.floor(hours / 24)}d ago`;
}

/** Card form by position on feed pages: the top-image card at 0 and at indices not a multiple of 3. */
export const feedTopImageAt = (index: number): boolean => index === 0 || index % 3 !== 0;

/** The home dashboard assigns the two forms the other way round. */
export const dashboardTopImageAt = (index: number): boolean => !feedTopImageAt(index);
