import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { ORIGIN } from '../data/national.js';
import type { Settings } from './settings.js';

/** The server's own pages (stories, errors) load nothing and are framed by nobody. */
export const SERVER_PAGE_POLICY = "default-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/** Path prefixes the server answers itself; everything else belongs to the web app. */
export const SERVER_PREFIXES = ['/api', '/v2', '/joke', '/ads', '/img', '/embed', '/story', '/__admin', '/healthz'];

export function underPrefix(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(prefix + '/');
}

export function isServerPath(path: string): boolean {
  return SERVER_PREFIXES.some((p) => underPrefix(path, p));
}

/**
 * JSON error in the shape of the service the path belongs to: national backend answers carry
 * `success: false`, News API answers `status: "error"` and `code`.
 */
export function errorJson(c: Context, status: ContentfulStatusCode, code: string, message: string): Response {
  const path = c.req.path;
  if (underPrefix(path, '/api')) return c.json({ success: false, error: code, message }, status);
  if (underPrefix(path, '/v2')) return c.json({ status: 'error', code, error: code, message }, status);
  return c.json({ error: code, message }, status);
}

/**
 * The origin pictures and links are built on: the configured one, else none, so the addresses
 * stay relative to the page that shows them. Never the request's Host, which anybody can forge.
 */
export function recordOrigin(settings: Settings): string {
  return settings.publicOrigin ?? '';
}

/** A deep copy with the origin placeholder filled in; shared records are never handed out. */
export function withOrigin<T>(value: T, origin: string): T {
  if (typeof value === 'string') return value.split(ORIGIN).join(origin) as T;
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, origin)) as T;
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = withOrigin(v, origin);
    return out as T;
  }
  return value;
}

/**
 * A page number from the query: `first` when absent, null when it is not a non-negative
 * whole number. Numbers too large to matter count as far past the end.
 */
export function parsePage(value: string | undefined, first: number): number | null {
  if (value === undefined) return first;
  if (!/^\d+$/.test(value)) return null;
  return value.length > 9 ? Number.MAX_SAFE_INTEGER : Number(value);
}

export function slicePage<T>(list: readonly T[], index: number, size: number): T[] {
  if (!Number.isSafeInteger(index) || index < 0) return [];
  return list.slice(index * size, index * size + size);
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes text for HTML and XML content and attribute values. */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch] as string);
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Text from a request, fit for one log line: control characters (line breaks, terminal
 * escapes, C1 controls) and the Unicode line separators are written as escapes.
 */
export function logText(text: string): string {
  return text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029\\]/g, (ch) => {
    const code = ch.charCodeAt(0);
    if (ch === '\\') return '\\\\';
    return code > 0xff ? `\\u${code.toString(16)}` : `\\x${code.toString(16).padStart(2, '0')}`;
  });
}

/** The request's path for a log line, percent escapes as they came (a decoded one could write anything). */
export function logPath(c: Context): string {
  const url = c.req.url;
  const start = url.indexOf('/', url.indexOf('//') + 2);
  if (start < 0) return '/';
  const end = url.indexOf('?', start);
  return logText(url.slice(start, end < 0 ? undefined : end));
}

/** A browser navigation: the request names HTML among what it accepts. */
export function wantsHtml(c: Context): boolean {
  return /\btext\/html\b/i.test(c.req.header('accept') ?? '');
}

/** The server's own short error page, for browsers; it loads nothing. */
export function errorPage(c: Context, status: ContentfulStatusCode, title: string, text: string): Response {
  const page = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeXml(title)}</title></head>
<body><h1>${escapeXml(title)}</h1><p>${escapeXml(text)}</p><p><a href="/">Khabrika</a></p></body></html>
`;
  return c.html(page, status, { 'Content-Security-Policy': SERVER_PAGE_POLICY, 'Cache-Control': 'no-store' });
}

/** An error answer: the page for a browser navigation, else JSON in the shape of the path's service. */
export function errorAnswer(c: Context, status: ContentfulStatusCode, code: string, message: string, title: string): Response {
  return wantsHtml(c) ? errorPage(c, status, title, message) : errorJson(c, status, code, message);
}
