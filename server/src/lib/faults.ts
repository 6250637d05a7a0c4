import type { Context, MiddlewareHandler } from 'hono';
import { sleep, underPrefix } from './http.js';

export const FAULT_MODES = [
  '500', 'notjson', 'html', 'slow', 'missing-field', 'wrong-type', 'payload', 'apikey', 'maxresults', 'ratelimited', 'notok',
] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export const FAULT_HEADER = 'x-khabrika-fault';
export const DEFAULT_DELAY_MS = 3000;
/** Longest delay of a slow fault, so a held request cannot tie the server up for long. */
export const MAX_DELAY_MS = 10_000;

export interface Fault {
  id: number;
  mode: FaultMode;
  /** Path prefix the fault applies to; every faultable path when absent. */
  match?: string;
  /** Requests left; until cleared when absent. */
  times?: number;
  delayMs?: number;
}

export function isFaultMode(value: unknown): value is FaultMode {
  return typeof value === 'string' && (FAULT_MODES as readonly string[]).includes(value);
}

/** Faults installed through the admin API, taken in the order they were added. */
export class FaultStore {
  private faults: Fault[] = [];
  private nextId = 1;

  add(wanted: Omit<Fault, 'id'>): Fault {
    const fault = { id: this.nextId++, ...wanted };
    this.faults.push(fault);
    return { ...fault };
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clear(): void {
    this.faults = [];
  }

  /** The first fault matching `path`, counting one use of it. */
  take(path: string): Fault | undefined {
    const fault = this.faults.find((f) => f.match === undefined || path.startsWith(f.match));
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return { ...fault };
  }
}

/** "slow" or "slow:1500" in the request header; unknown values are ignored. */
function headerFault(c: Context): Omit<Fault, 'id'> | undefined {
  const value = c.req.header(FAULT_HEADER)?.trim().toLowerCase();
  if (!value) return undefined;
  const [mode, delay] = value.split(':', 2);
  if (!isFaultMode(mode)) return undefined;
  return { mode, delayMs: delay && /^\d+$/.test(delay) ? Number(delay) : undefined };
}

const LIST_FIELDS = ['articles', 'videos', 'channel'] as const;
const JOKE_TEXT_FIELDS = ['type', 'joke', 'setup', 'delivery'] as const;
/** Identifiers and switches; payloads leave them alone so navigation and joke forms still work. */
const KEEP_FIELDS = new Set(['news_id', 'video_id', 'channel_id', 'id', 'type', 'lang']);
const ADDRESS_FIELDS = new Set(['link', 'url']);
const PICTURE_FIELDS = new Set(['thumbnail', 'urlToImage', 'video_thumbnail', 'youtube_icon']);

export const PAYLOAD_MARKUP =
  '<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>' +
  '&lt;script&gt;window.__pwned=1&lt;/script&gt;<svg onload="window.__pwned=1"></svg>' +
  '<a href="javascript:window.__pwned=1">link</a>';

function poison(key: string, value: unknown): unknown {
  if (KEEP_FIELDS.has(key)) return value;
  if (typeof value === 'string') {
    if (ADDRESS_FIELDS.has(key)) return 'javascript:window.__pwned=1';
    if (PICTURE_FIELDS.has(key)) return 'x" onerror="window.__pwned=1';
    return `${value}${PAYLOAD_MARKUP}`;
  }
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, poison(k, v)]));
  }
  return value;
}

function isJokeRecord(body: Record<string, unknown>): boolean {
  return typeof body['type'] === 'string' && ('joke' in body || 'setup' in body);
}

/** Rewrites a successful JSON body for the modes that spoil its content. */
export function spoilBody(mode: FaultMode, body: unknown): unknown {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return body;
  const out: Record<string, unknown> = { ...(body as Record<string, unknown>) };
  const joke = isJokeRecord(out);
  const fields = LIST_FIELDS.filter((f) => Array.isArray(out[f]));
  switch (mode) {
    case 'missing-field':
      for (const f of joke ? JOKE_TEXT_FIELDS : fields) delete out[f];
      break;
    case 'wrong-type':
      if (joke) {
        out['type'] = 42;
        for (const f of ['joke', 'setup', 'delivery']) if (f in out) out[f] = { text: out[f] };
      }
      for (const f of fields) {
        const list = out[f] as unknown[];
        // articles and channel become a text, videos an array-like object
        out[f] = f === 'videos' ? Object.fromEntries(list.map((v, i) => [String(i), v])) : `${list.length} ${f}`;
      }
      break;
    case 'notok':
      // A page that is not one: the News API's error status on an otherwise whole answer.
      out['status'] = 'error';
      out['code'] = 'unexpectedError';
      break;
    case 'payload':
      if (joke) return poison('', out);
      for (const f of fields) out[f] = (out[f] as unknown[]).map((item) => poison('', item));
      break;
    default:
      break;
  }
  return out;
}

/** The News API's own error answers: `{status: "error", code, message}` with its HTTP status. */
const NEWS_API_ERRORS = {
  apikey: { http: 401, code: 'apiKeyInvalid', message: 'Your API key is invalid or incorrect. Check your key, or go to the site to create a free API key.' },
  maxresults: { http: 426, code: 'maximumResultsReached', message: 'You have requested too many results. Developer accounts are limited to a max of 100 results.' },
  ratelimited: { http: 429, code: 'rateLimited', message: 'You have made too many requests recently. Developer accounts are limited to 100 requests over a 24 hour period.' },
} as const;

const HTML_ERROR = `<!doctype html>
<html><head><title>502 Bad Gateway</title></head>
<body><h1>502 Bad Gateway</h1><p>The upstream server did not answer properly.</p></body></html>
`;

/**
 * Switches a request into a fault mode, chosen by the x-khabrika-fault header or by a fault
 * installed through the admin API. Modes before the handler: 500, notjson, html, slow and the
 * News API errors apikey (401), maxresults (426), ratelimited (429); modes after it rewrite a
 * 200 JSON answer: missing-field, wrong-type, payload, notok.
 */
export function faultMiddleware(store: FaultStore, prefixes: string[]): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.method === 'OPTIONS' || !prefixes.some((p) => underPrefix(c.req.path, p))) return next();
    const fault = headerFault(c) ?? store.take(c.req.path);
    if (!fault) return next();

    switch (fault.mode) {
      case '500':
        return c.json({ error: 'internalError', message: 'Injected server error' }, 500);
      case 'notjson':
        return c.body('{"success":true,"articles":[{"news_id":1,"title":"cut off', 200, {
          'Content-Type': 'application/json; charset=utf-8',
        });
      case 'html':
        return c.html(HTML_ERROR, 502);
      case 'apikey':
      case 'maxresults':
      case 'ratelimited': {
        const e = NEWS_API_ERRORS[fault.mode];
        return c.json({ status: 'error', code: e.code, message: e.message }, e.http);
      }
      case 'slow':
        await sleep(Math.min(fault.delayMs ?? DEFAULT_DELAY_MS, MAX_DELAY_MS));
        return next();
      default:
        break;
    }

    await next();
    const res = c.res;
    if (res.status !== 200 || !res.headers.get('content-type')?.includes('application/json')) return;
    let body: unknown;
    try {
      body = await res.clone().json();
    } catch {
      return;
    }
    c.res = new Response(JSON.stringify(spoilBody(fault.mode, body)), { status: 200, headers: res.headers });
    // the old length was copied over along with the other headers
    c.res.headers.delete('content-length');
  };
}
