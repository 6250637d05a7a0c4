import { recordText } from '../text';

/** Markup that a whole document's parse would put in its head, not its body. */
const HEAD_FIRST = /^<(?:!--|(?:!doctype|html|head|title|base|link|meta|style|script|noscript|template)[\s/>])/i;

/** One document without a window, reused for every parse: building a document each time costs more than the parse. */
let scratch: Document | undefined;

/**
 * Plain text of `text` read as HTML, as the body of a document of its own would read. The parse
 * happens in a document without a window, so no script runs and no picture loads; script and style
 * bodies are dropped, entities decoded.
 */
export function stripHtml(value: unknown): string {
  const text = recordText(value);
  if (text === '') return '';
  // A document's parse drops the whitespace it starts with.
  const body = text.replace(/^[\t\n\f\r ]+/, '');
  // No tag, entity, carriage return or NUL: that is the whole change.
  if (!/[<&\r\0]/.test(body)) return body;
  if (HEAD_FIRST.test(body)) return parsedBody(new DOMParser().parseFromString(text, 'text/html').body);
  scratch ??= document.implementation.createHTMLDocument('');
  scratch.body.innerHTML = body;
  const read = parsedBody(scratch.body);
  scratch.body.textContent = '';
  return read;
}

function parsedBody(body: HTMLElement): string {
  for (const el of Array.from(body.querySelectorAll('script, style, template, noscript'))) el.remove();
  return body.textContent ?? '';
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
