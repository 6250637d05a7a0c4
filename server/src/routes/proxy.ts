import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import { checkAppKey } from './newsapi.js';
import { remoteAddress } from './admin.js';
import type { Settings } from '../settings.js';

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

/** The query keys of the app's top-headlines requests, with the values it sends. */
const QUERY_RULES: Record<string, RegExp> = {
  page: /^\d{1,4}$/,
  pagesize: /^\d{1,3}$/,
  country: /^[a-z]{2}$/,
  category: /^(business|entertainment|general|health|science|sports|technology|politics)$/,
  sources: /^[a-z0-9-]+(,[a-z0-9-]+){0,19}$/,
};

function newsApiError(c: Context, status: 400 | 403 | 404 | 405 | 429 | 502, code: string, message: string): Response {
  return c.json({ status: 'error', code, message }, status);
}

/** The origins whose pages the proxy answers: the configured ones, the public origin and the server's own. */
function allowedOrigin(origin: string, c: Context, settings: Settings): boolean {
  if (settings.appOrigins.includes(origin) || origin === settings.publicOrigin) return true;
  return origin === new URL(c.req.url).origin;
}

/** CORS of the proxy: only the app's own origins may read its answers. */
export function proxyCors(settings: Settings): MiddlewareHandler {
  return cors({
    origin: (origin, c) => (allowedOrigin(origin, c, settings) ? origin : null),
    allowMethods: ['GET', 'HEAD', 'OPTIONS'],
    allowHeaders: ['x-api-key'],
    maxAge: 600,
  });
}

/** At most `limit` requests per client in a sliding minute; the table of clients is bounded too. */
export class RateLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs = 60_000,
    private readonly maxClients = 10_000,
    private readonly now = () => Date.now(),
  ) {}

  /** Counts one request of `client`; the seconds to wait when it is one too many, else 0. */
  take(client: string): number {
    const now = this.now();
    const since = now - this.windowMs;
    const recent = (this.hits.get(client) ?? []).filter((t) => t > since);
    if (recent.length >= this.limit) {
      this.hits.set(client, recent);
      return Math.max(1, Math.ceil(((recent[0] as number) - since) / 1000));
    }
    recent.push(now);
    this.hits.delete(client);
    this.hits.set(client, recent);
    // Forget the least recently seen clients first.
    while (this.hits.size > this.maxClients) this.hits.delete(this.hits.keys().next().value as string);
    return 0;
  }
}

/**
 * Proxy mode: GET /v2/top-headlines goes to <upstream>/top-headlines with the app's query as
 * sent, except that the app's apiKey is dropped and the server's own upstream key is put in its
 * place. It is no open relay: pages of other origins are refused, only the queries the app makes
 * are forwarded, each client gets a bounded rate, and the app's key must still be one of ours.
 * The upstream key never leaves: it is taken out of whatever the upstream answers.
 */
export function proxyRoutes(settings: Settings, fetchFn: FetchFn, log: (line: string) => void = () => undefined): Hono {
  const upstream = settings.newsApiUpstream as string;
  const upstreamKey = settings.newsApiUpstreamKey as string;
  const limiter = new RateLimiter(settings.proxyRateLimit);
  const hide = (text: string) => text.split(upstreamKey).join('[key]').split(encodeURIComponent(upstreamKey)).join('[key]');
  const v2 = new Hono();

  v2.all('*', async (c) => {
    const origin = c.req.header('origin');
    if (origin !== undefined && !allowedOrigin(origin, c, settings)) {
      return newsApiError(c, 403, 'originNotAllowed', 'This proxy answers the app\'s own pages only');
    }
    const wait = limiter.take(remoteAddress(c) ?? 'local');
    if (wait > 0) {
      const res = newsApiError(c, 429, 'rateLimited', 'You have made too many requests recently. Please wait and try again.');
      res.headers.set('Retry-After', String(wait));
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

    const query: string[] = [];
    for (const pair of url.search.slice(1).split('&')) {
      if (pair === '') continue;
      const name = paramName(pair).toLowerCase();
      if (name === 'apikey') continue;
      const rule = QUERY_RULES[name];
      if (!rule || !rule.test(paramValue(pair))) {
        return newsApiError(c, 400, 'parameterInvalid', `The query key "${name.slice(0, 40)}" is not forwarded with that value`);
      }
      query.push(pair);
    }
    query.push(`apiKey=${encodeURIComponent(upstreamKey)}`);

    let res: Response;
    let body: string;
    try {
      res = await fetchFn(`${upstream}/top-headlines?${query.join('&')}`, {
        method: c.req.method,
        headers: { accept: 'application/json', 'user-agent': 'khabrika-server' },
        redirect: 'error',
        signal: AbortSignal.timeout(settings.upstreamTimeoutMs),
      });
      body = await res.text();
    } catch (error) {
      log(`News API upstream unavailable: ${hide(error instanceof Error ? error.message : String(error))}`);
      return newsApiError(c, 502, 'upstreamUnavailable', 'The News API could not be reached');
    }
    const headers: Record<string, string> = {};
    const type = res.headers.get('content-type');
    if (type) headers['content-type'] = type;
    const noBody = c.req.method === 'HEAD' || [204, 205, 304].includes(res.status);
    return new Response(noBody ? null : hide(body), { status: res.status, headers });
  });

  return v2;
}
