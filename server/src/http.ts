import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { ORIGIN } from './data/national.js';
import type { Settings } from './settings.js';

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
