const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes text for use inside markup. */
export function escapeHtml(text: string): string {
  return String(text).replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/**
 * A text field of an outside record, safe to show: text stays, a finite number becomes its
 * text, anything else (an object, a list, null) counts as absent and gives "". Never calls the
 * value's own `toString`, which a record such as `{"toString": 1}` turns into a throw.
 */
export function recordText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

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
