import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import { ClientAddress } from '../lib/client.js';
import { logText, sleep } from '../lib/http.js';
import type { CachedAnswer, CallOutcome, ProxyState } from '../lib/proxy-state.js';
import { signNewsApiBody, type PictureSigner } from '../lib/picture-signing.js';
import type { Settings } from '../lib/settings.js';
import { checkAppKey } from './newsapi.js';

export type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

function paramName(pair: string): string {
  const name = pair.split('=', 1)[0] ?? '';
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    return name;
  }
}

function paramValue(pair: string): string {
  const value = pair.slice(pair.indexOf('=') + 1);
  try {
    return decodeURIComponent(value.replace(/\+/g, ' '));
  } catch {
    return '\0';
  }
}

/**
 * The query keys of the app's top-headlines requests, by their name in any letter case: the
 * name the News API reads, the values the app sends, and whether the value is a number.
 */
const QUERY_RULES: Record<string, { name: string; rule: RegExp; number?: true }> = {
  page: { name: 'page', rule: /^\d{1,4}$/, number: true },
  pagesize: { name: 'pageSize', rule: /^\d{1,3}$/, number: true },
  country: { name: 'country', rule: /^[a-z]{2}$/ },
  category: { name: 'category', rule: /^(business|entertainment|general|health|science|sports|technology|politics)$/ },
  sources: { name: 'sources', rule: /^[a-z0-9-]+(,[a-z0-9-]+){0,19}$/ },
};

function newsApiError(c: Context, status: 400 | 403 | 404 | 405 | 429 | 502, code: string, message: string): Response {
  return c.json({ status: 'error', code, message }, status);
}

/**
 * The origins whose pages the proxy answers: the configured ones, the public origin and the
 * address the server was started on. Never the request's own Host: a page of a name that an
 * attacker rebinds to this server would send it as its Origin.
 */
function allowedOrigin(origin: string, settings: Settings): boolean {
  return settings.appOrigins.includes(origin) || origin === settings.publicOrigin || settings.listenOrigins.includes(origin);
}

/** CORS of the proxy: only the app's own origins may read its answers. */
export function proxyCors(settings: Settings): MiddlewareHandler {
  return cors({
    origin: (origin) => (allowedOrigin(origin, settings) ? origin : null),
    allowMethods: ['GET', 'HEAD', 'OPTIONS'],
    allowHeaders: ['x-api-key'],
    maxAge: 600,
  });
}

export interface ProxyDeps {
  fetch: FetchFn;
  state: ProxyState;
  log?: (line: string) => void;
  now?: () => number;
  /** Signs the answers' picture addresses for the resizer. */
  signer: PictureSigner;
}

/** Answers larger than this are passed on but not kept. */
export const MAX_CACHED_CHARS = 2 * 1024 * 1024;
/** How often a request waiting on another instance's upstream call looks for its answer. */
const WAIT_STEP_MS = 20;
const RATE_WINDOW_MS = 60_000;
/** How long the end of a call that kept nothing is there for its waiters to read. */
const ENDED_KEEP_MS = 5000;

type Outcome = CallOutcome;

/** How long a claim on an upstream call holds: the call's time-out, and a margin for Redis. */
export const claimHoldMs = (settings: Pick<Settings, 'upstreamTimeoutMs'>) => settings.upstreamTimeoutMs + 1000;

/**
 * The longest a proxied request can take: its own call, or the wait for another instance's,
 * each within one claim, and a few Redis commands around it. The drain on shutdown allows this.
 */
export const longestRequestMs = (settings: Pick<Settings, 'upstreamTimeoutMs'>) => claimHoldMs(settings) + 1500;

/** A good page of the News API: 200 with `status: "ok"` JSON. Only these are kept and shared. */
function isGood(answer: CachedAnswer): boolean {
  if (answer.status !== 200) return false;
  try {
    return (JSON.parse(answer.body) as { status?: unknown } | null)?.status === 'ok';
  } catch {
    return false;
  }
}

const utcDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);
const secondsToNextUtcDay = (ms: number) => {
  const d = new Date(ms);
  return Math.max(1, Math.ceil((Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() + 1) - ms) / 1000));
};

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Text with its escapes undone: JSON's and JavaScript's `\u` and `\x`, percent escapes and character references. */
function unescaped(text: string): string {
  return text.replace(/\\u\{([0-9a-f]{1,6})\}|\\u([0-9a-f]{4})|\\x([0-9a-f]{2})|%([0-9a-f]{2})|&#x([0-9a-f]{1,6});?|&#(\d{1,7});?/gi,
    (match, brace?: string, u?: string, x?: string, pct?: string, hex?: string, dec?: string) => {
      const digits = brace ?? u ?? x ?? pct ?? hex;
      const code = digits !== undefined ? parseInt(digits, 16) : parseInt(dec ?? '', 10);
      return code <= 0x10ffff ? String.fromCodePoint(code) : match;
    });
}

/**
 * Takes `key` out of an upstream body in every form: as written and percent-encoded it becomes
 * `[key]`; a JSON body is decoded and each of its texts checked, and any other body that still
 * holds it once its escapes are undone is withheld.
 */
export function withoutKey(body: string, key: string): string {
  const pattern = [key, encodeURIComponent(key)].map(escapeRegExp).join('|');
  const hidden = (text: string) => text.replace(new RegExp(pattern, 'gi'), '[key]');
  const holds = (text: string) => new RegExp(pattern, 'i').test(text) || unescaped(text).toLowerCase().includes(key.toLowerCase());
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    const text = hidden(body);
    return holds(text) ? 'The upstream answer was withheld: it held the server\'s key.' : text;
  }
  let changed = false;
  const clean = (v: unknown): unknown => {
    if (typeof v === 'string') {
      if (!holds(v)) return v;
      changed = true;
      const text = hidden(v);
      return holds(text) ? '[key]' : text;
    }
    if (Array.isArray(v)) return v.map(clean);
    if (v !== null && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [clean(k) as string, clean(x)]));
    return v;
  };
  const out = clean(value);
  // Untouched bodies go on byte for byte.
  return changed ? JSON.stringify(out) : body;
}

/** The query's identity: its canonical pairs in one order, the app's key left out. */
const cacheKey = (pairs: string[]) => 'top-headlines?' + [...pairs].sort().join('&');

/**
 * Proxy mode: GET /v2/top-headlines goes to <upstream>/top-headlines with the app's query as
 * sent, except that the app's apiKey is dropped and the server's own upstream key is put in its
 * place. It is no open relay: pages of other origins are refused, only the queries the app makes
 * are forwarded, each client gets a bounded rate, and the app's key must still be one of ours.
 * The upstream key never leaves: it is taken out of whatever the upstream answers.
 *
 * One upstream call serves every reader: a good answer is kept for the cache period and shared
 * (through Redis, across instances), concurrent misses of one query wait for one call, and when
 * the upstream fails or the day's budget is spent the last good answer stands in.
 */
export function proxyRoutes(settings: Settings, deps: ProxyDeps): Hono {
  const upstream = settings.newsApiUpstream as string;
  const upstreamKey = settings.newsApiUpstreamKey as string;
  const { fetch: fetchFn, state } = deps;
  const log = deps.log ?? (() => undefined);
  const now = deps.now ?? Date.now;
  const clients = new ClientAddress(settings.trustedProxies);
  const freshMs = settings.proxyCacheSeconds * 1000;
  const keepMs = freshMs + settings.proxyStaleSeconds * 1000;
  const hide = (text: string) => withoutKey(text, upstreamKey);
  const isFresh = (answer: CachedAnswer) => now() - answer.storedAt < freshMs;
  const flights = new Map<string, Promise<Outcome>>();

  /** One upstream call, counted against the day's budget; a good answer is kept for everyone. */
  async function ask(key: string, query: string[]): Promise<Outcome> {
    const budget = settings.proxyDailyBudget;
    if (budget !== undefined) {
      const spent = await state.spend(utcDay(now()));
      if (spent === budget + 1) log(`News API daily budget of ${budget} upstream requests spent: answering from the cache until midnight UTC`);
      if (spent > budget) return { kind: 'overBudget' };
    }
    let res: Response;
    let body: string;
    try {
      res = await fetchFn(`${upstream}/top-headlines?${[...query, `apiKey=${encodeURIComponent(upstreamKey)}`].join('&')}`, {
        method: 'GET',
        headers: { accept: 'application/json', 'user-agent': 'khabrika-server' },
        redirect: 'error',
        signal: AbortSignal.timeout(settings.upstreamTimeoutMs),
      });
      body = await res.text();
    } catch (error) {
      log(`News API upstream unavailable: ${logText(hide(error instanceof Error ? error.message : String(error)))}`);
      return { kind: 'unreachable' };
    }
    const answer = { status: res.status, type: res.headers.get('content-type') ?? 'application/json', body: hide(body), storedAt: now() };
    // A good page is signed once, as it is kept: every reader and instance gets it so.
    if (isGood(answer)) answer.body = signNewsApiBody(answer.body, deps.signer, settings);
    if (isGood(answer) && answer.body.length <= MAX_CACHED_CHARS) await state.putAnswer(key, answer, keepMs);
    return { kind: 'answer', answer };
  }

  /**
   * The one upstream call of `key` among all instances: whoever claims it asks; the others
   * wait for how it ends, whatever that is (a new answer, a failure, the budget spent), and
   * never ask again themselves while it runs, so no reader waits for two time-outs.
   */
  async function sharedCall(key: string, query: string[]): Promise<Outcome> {
    const hold = claimHoldMs(settings);
    const since = now();
    const deadline = Date.now() + hold;
    for (let first = true; ; first = false) {
      if (!first) {
        await sleep(WAIT_STEP_MS);
        const kept = await state.getAnswer(key);
        if (kept && (kept.storedAt >= since || isFresh(kept))) return { kind: 'answer', answer: kept };
        const ended = await state.getEnded(key);
        if (ended && ended.at >= since) return ended.outcome;
        // The holder went quiet for its whole claim (it died): this wait ends, it does not start over.
        if (Date.now() > deadline) return { kind: 'unreachable' };
      }
      if (await state.claim(key, hold)) {
        try {
          // Another instance may have kept an answer between the look and the claim.
          const kept = await state.getAnswer(key);
          if (kept && isFresh(kept)) return { kind: 'answer', answer: kept };
          const outcome = await ask(key, query);
          const shared = outcome.kind === 'answer' && isGood(outcome.answer) && outcome.answer.body.length <= MAX_CACHED_CHARS;
          if (!shared) await state.putEnded(key, { at: now(), outcome }, ENDED_KEEP_MS);
          return outcome;
        } finally {
          await state.release(key);
        }
      }
    }
  }

  /** Concurrent misses of one query in this process share one shared call. */
  function flight(key: string, query: string[]): Promise<Outcome> {
    let pending = flights.get(key);
    if (!pending) {
      pending = sharedCall(key, query).finally(() => flights.delete(key));
      flights.set(key, pending);
    }
    return pending;
  }

  function send(c: Context, answer: CachedAnswer, kind: 'fresh' | 'stale' | 'spent' | 'passed'): Response {
    const headers: Record<string, string> = { 'content-type': answer.type };
    if (kind !== 'passed') headers['Age'] = String(Math.max(0, Math.floor((now() - answer.storedAt) / 1000)));
    if (kind === 'fresh') headers['Cache-Control'] = `public, max-age=${settings.proxyCacheSeconds}`;
    else headers['Cache-Control'] = 'no-cache';
    if (kind === 'stale') headers['Warning'] = '111 - "Revalidation Failed"';
    if (kind === 'spent') headers['Warning'] = '110 - "Response is Stale"';
    const noBody = c.req.method === 'HEAD' || [204, 205, 304].includes(answer.status);
    return new Response(noBody ? null : answer.body, { status: answer.status, headers });
  }

  const v2 = new Hono();

  v2.all('*', async (c) => {
    const origin = c.req.header('origin');
    if (origin !== undefined && !allowedOrigin(origin, settings)) {
      return newsApiError(c, 403, 'originNotAllowed', 'This proxy answers the app\'s own pages only');
    }
    const wait = await state.take(clients.of(c), settings.proxyRateLimit, RATE_WINDOW_MS);
    if (wait > 0) {
      const res = newsApiError(c, 429, 'rateLimited', 'You have made too many requests recently. Please wait and try again.');
      res.headers.set('Retry-After', String(Math.max(1, Math.ceil(wait / 1000))));
      return res;
    }
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') {
      return newsApiError(c, 405, 'methodNotAllowed', 'Only GET is forwarded');
    }
    const url = new URL(c.req.url);
    if (url.pathname !== '/v2/top-headlines') {
      return newsApiError(c, 404, 'endpointNotForwarded', 'Only top-headlines is forwarded');
    }
    const denied = checkAppKey(c, settings);
    if (denied) return denied;

    // Forwarded and kept in one canonical form: the News API's names, numbers without leading
    // zeros, one value per name; so each spelling of a query is one upstream call and one answer.
    const query: string[] = [];
    const named = new Set<string>();
    for (const pair of url.search.slice(1).split('&')) {
      if (pair === '') continue;
      const name = paramName(pair).toLowerCase();
      if (name === 'apikey') continue;
      const rule = QUERY_RULES[name];
      const value = paramValue(pair);
      if (!rule || !rule.rule.test(value)) {
        return newsApiError(c, 400, 'parameterInvalid', `The query key "${logText(name.slice(0, 40))}" is not forwarded with that value`);
      }
      if (named.has(rule.name)) {
        return newsApiError(c, 400, 'parameterInvalid', `The query key "${rule.name}" is given more than once`);
      }
      named.add(rule.name);
      query.push(`${rule.name}=${rule.number ? String(Number(value)) : value}`);
    }

    const key = cacheKey(query);
    const kept = await state.getAnswer(key);
    if (kept && isFresh(kept)) return send(c, kept, 'fresh');
    const outcome = await flight(key, query);
    if (outcome.kind === 'answer' && isGood(outcome.answer)) return send(c, outcome.answer, 'fresh');
    // Past the budget, or the upstream failed: the last good answer stands in.
    const failed = outcome.kind !== 'answer' || outcome.answer.status === 429 || outcome.answer.status >= 500 || outcome.answer.status === 200;
    if (failed && kept) return send(c, kept, outcome.kind === 'overBudget' ? 'spent' : 'stale');
    if (outcome.kind === 'overBudget') {
      const res = newsApiError(c, 429, 'rateLimited', 'The server\'s daily News API budget is spent and this query has no stored answer. Try again after midnight UTC.');
      res.headers.set('Retry-After', String(secondsToNextUtcDay(now())));
      return res;
    }
    if (outcome.kind === 'unreachable') return newsApiError(c, 502, 'upstreamUnavailable', 'The News API could not be reached');
    // A 200 that is no page is a failure, not a success to hand on.
    if (outcome.answer.status === 200) return newsApiError(c, 502, 'upstreamInvalid', 'The News API answered something that is not a page');
    return send(c, outcome.answer, 'passed');
  });

  return v2;
}
