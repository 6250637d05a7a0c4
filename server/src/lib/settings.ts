import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

/** Repository root: this file lives in server/src/. */
export const repoRoot = fileURLToPath(new URL('../../../', import.meta.url));

/** Demo values of config/demo.json. They are public sample values, not secrets. */
export interface DemoConfig {
  nationalAuth: string;
  countryKey: string;
  generalKey: string;
  businessKey: string;
  sportsKey: string;
  jokeHost: string;
  jokeKey: string;
}

export interface Settings {
  /** Value the national backend expects in the "auth" header. */
  nationalAuth: string;
  /** API keys the News API stand-in (and the proxy) accepts from the app. */
  newsApiKeys: string[];
  /**
   * When true, each News API key is only good for its own kind of query, in the order
   * country, general (sources, politics, entertainment), business, sports.
   */
  newsApiStrictKeys: boolean;
  jokeHost: string;
  jokeKey: string;
  /** Base address of a real News API (including "/v2"); when set, /v2/* is proxied there. */
  newsApiUpstream?: string;
  /** Key sent upstream in place of the app's key. */
  newsApiUpstreamKey?: string;
  upstreamTimeoutMs: number;
  /** Built web app (dist/khabrika/browser); served when set. */
  staticDir?: string;
  /** The clock all sample dates are counted back from (ms since the epoch). */
  now: number;
  /** Seed of the sample data. */
  seed: number;
  /** Origin used for picture and link addresses instead of the request's own. */
  publicOrigin?: string;
  /** Treat a request without connection info (app.request in tests) as loopback. */
  trustNoConnInfo: boolean;
  logRequests: boolean;
  /** The admin API and the fault header; off unless asked for (tests, the local demo). */
  testControls: boolean;
  /**
   * Origins whose pages may call the News API proxy, besides the server's own (and
   * `publicOrigin`). Each is a scheme, host and port.
   */
  appOrigins: string[];
  /** Requests per minute that one client may make of the News API proxy. */
  proxyRateLimit: number;
  /** How long one upstream answer serves every identical query (seconds; 0: asked every time). */
  proxyCacheSeconds: number;
  /** How long past that a good answer still stands in when the upstream fails (seconds). */
  proxyStaleSeconds: number;
  /** Upstream requests allowed per UTC day; undefined for no limit. */
  proxyDailyBudget?: number;
  /** Redis shared by every instance (cache, budget, rate limit); in-process memory when unset. */
  redisUrl?: string;
  /** Addresses and CIDR ranges of the reverse proxies whose X-Forwarded-For is believed. */
  trustedProxies: string[];
  /** Origins (scheme, host, port) whose pictures the resizer may fetch; the demo's own photos need none. */
  pictureHosts: string[];
  /** The resizer's cache of made pictures, in MB. */
  pictureCacheMb: number;
  /** Largest picture the resizer reads from a picture host, in bytes. */
  pictureMaxBytes: number;
  /** How long the resizer waits for a picture host. */
  pictureTimeoutMs: number;
  /** Fetch pictures from loopback and private addresses too (tests and benches on loopback only). */
  pictureAllowPrivate: boolean;
  /** The secret picture addresses are signed with; unset: a random one (shared through Redis when there is one). */
  pictureSecret?: string;
  /** Address and port to listen on. */
  host: string;
  port: number;
  /**
   * The origins the server was started on (its listening address, and the loopback names when
   * that is loopback or every address); the proxy counts them as its own pages'. Filled in by
   * whoever starts the server, once the port is known.
   */
  listenOrigins: string[];
}

export type Env = Record<string, string | undefined>;

export function readDemoConfig(file = path.join(repoRoot, 'config', 'demo.json')): DemoConfig {
  const raw = JSON.parse(readFileSync(file, 'utf8')) as Partial<DemoConfig>;
  const keys: (keyof DemoConfig)[] = [
    'nationalAuth', 'countryKey', 'generalKey', 'businessKey', 'sportsKey', 'jokeHost', 'jokeKey',
  ];
  for (const key of keys) {
    if (typeof raw[key] !== 'string' || raw[key] === '') {
      throw new Error(`${file}: "${key}" must be a non-empty text`);
    }
  }
  return raw as DemoConfig;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(value.trim().toLowerCase());
}

function positiveInt(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  if (!/^\d+$/.test(value.trim())) throw new Error(`${name} must be a whole number`);
  return Number(value.trim());
}

/** A whole number of at least `min`, or undefined when unset. */
function optionalInt(name: string, value: string | undefined, min: number): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const n = positiveInt(name, value, 0);
  if (n < min) throw new Error(`${name} must be at least ${min}`);
  return n;
}

/** An address or CIDR range: 10.0.0.1, 10.0.0.0/8, ::1, fd00::/8. */
export function parseProxyEntry(entry: string): { address: string; prefix?: number; family: 4 | 6 } | undefined {
  const [address = '', prefix, extra] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || extra !== undefined) return undefined;
  if (prefix === undefined) return { address, family: family as 4 | 6 };
  if (!/^\d{1,3}$/.test(prefix) || Number(prefix) > (family === 4 ? 32 : 128)) return undefined;
  return { address, prefix: Number(prefix), family: family as 4 | 6 };
}

function trustedProxyList(value: string | undefined): string[] {
  const list = (value ?? '').split(/[\s,]+/).filter(Boolean);
  for (const entry of list) {
    if (!parseProxyEntry(entry)) throw new Error(`KHABRIKA_TRUSTED_PROXIES: "${entry}" is not an address or CIDR range`);
  }
  return list;
}

/** Origins of picture hosts: `https://cdn.example` or `http://127.0.0.1:9000`, nothing else. */
function pictureHostList(value: string | undefined): string[] {
  const list = (value ?? '').split(/[\s,]+/).filter(Boolean);
  return [...new Set(list.map((entry) => {
    let url: URL | undefined;
    try {
      url = new URL(entry);
    } catch {
      url = undefined;
    }
    if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:') || url.username || url.password || url.pathname !== '/' || url.search || url.hash) {
      throw new Error(`KHABRIKA_PICTURE_HOSTS: "${entry}" is not an origin such as https://pictures.example`);
    }
    return url.origin;
  }))];
}

/** At least 32 characters: a secret people type in must still be hard to guess. */
function pictureSecret(value: string | undefined): string | undefined {
  const secret = value?.trim();
  if (!secret) return undefined;
  if (secret.length < 32) throw new Error('KHABRIKA_PICTURE_SECRET must be at least 32 characters');
  return secret;
}

function redisUrl(value: string | undefined): string | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new Error('KHABRIKA_REDIS_URL must be an address such as redis://127.0.0.1:6379');
  }
  if (url.protocol !== 'redis:' && url.protocol !== 'rediss:') throw new Error('KHABRIKA_REDIS_URL must be redis:// or rediss://');
  return url.href;
}

/**
 * The origins of a server listening on `host`:`port`. A loopback or wildcard address also
 * answers as localhost and the loopback addresses, which only a page of this machine can name.
 */
export function listenOrigins(host: string, port: number): string[] {
  const bare = host.replace(/^\[|\]$/g, '');
  const named = isIP(bare) === 6 ? `[${bare}]` : bare;
  const origins = [`http://${named}:${port}`];
  if (['localhost', '0.0.0.0', '::', '::1'].includes(bare) || /^127\./.test(bare)) {
    origins.push(`http://localhost:${port}`, `http://127.0.0.1:${port}`, `http://[::1]:${port}`);
  }
  return [...new Set(origins.map((o) => new URL(o).origin))];
}

function parseNow(value: string | undefined): number {
  if (value === undefined || value === '') return Date.now();
  const text = value.trim();
  const ms = /^\d+$/.test(text) ? Number(text) : Date.parse(text);
  if (!Number.isFinite(ms)) throw new Error('KHABRIKA_NOW must be an ISO date-time or milliseconds since the epoch');
  return ms;
}

function absoluteUrl(name: string, value: string | undefined): string | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new Error(`${name} must be an absolute address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${name} must be http or https`);
  return url.href.replace(/\/+$/, '');
}

/** Settings from environment variables, with config/demo.json for the defaults. */
export function loadSettings(env: Env = process.env): Settings {
  const demo = readDemoConfig(env['KHABRIKA_CONFIG'] || undefined);
  const keyList = env['KHABRIKA_NEWSAPI_KEYS'];
  const newsApiKeys = keyList !== undefined && keyList.trim() !== ''
    ? keyList.split(',').map((k) => k.trim()).filter((k) => k !== '')
    : [demo.countryKey, demo.generalKey, demo.businessKey, demo.sportsKey];

  const newsApiUpstream = absoluteUrl('KHABRIKA_NEWSAPI_UPSTREAM', env['KHABRIKA_NEWSAPI_UPSTREAM']);
  const newsApiUpstreamKey = env['KHABRIKA_NEWSAPI_UPSTREAM_KEY']?.trim() || undefined;
  if (newsApiUpstream && !newsApiUpstreamKey) {
    throw new Error('KHABRIKA_NEWSAPI_UPSTREAM needs KHABRIKA_NEWSAPI_UPSTREAM_KEY');
  }
  const newsApiStrictKeys = flag(env['KHABRIKA_NEWSAPI_STRICT_KEYS'], false);
  if (newsApiStrictKeys && newsApiKeys.length !== 4) {
    throw new Error('KHABRIKA_NEWSAPI_STRICT_KEYS needs four keys: country, general, business, sports');
  }
  const staticDir = env['KHABRIKA_STATIC_DIR']?.trim();
  const publicOrigin = absoluteUrl('KHABRIKA_PUBLIC_ORIGIN', env['KHABRIKA_PUBLIC_ORIGIN']);
  const appOrigins = (env['KHABRIKA_APP_ORIGINS'] ?? '').split(',').map((o) => o.trim()).filter(Boolean)
    .map((o) => new URL(absoluteUrl('KHABRIKA_APP_ORIGINS', o) as string).origin);
  const proxyRateLimit = positiveInt('KHABRIKA_PROXY_RATE_LIMIT', env['KHABRIKA_PROXY_RATE_LIMIT'], 60);
  if (proxyRateLimit < 1) throw new Error('KHABRIKA_PROXY_RATE_LIMIT must be at least 1');
  const host = env['HOST']?.trim() || '127.0.0.1';
  const port = positiveInt('PORT', env['PORT'], 8080);
  if (port > 65535) throw new Error('PORT must be a port number');

  return {
    nationalAuth: env['KHABRIKA_NATIONAL_AUTH']?.trim() || demo.nationalAuth,
    newsApiKeys,
    newsApiStrictKeys,
    jokeHost: env['KHABRIKA_JOKE_HOST']?.trim() || demo.jokeHost,
    jokeKey: env['KHABRIKA_JOKE_KEY']?.trim() || demo.jokeKey,
    newsApiUpstream,
    newsApiUpstreamKey,
    upstreamTimeoutMs: positiveInt('KHABRIKA_UPSTREAM_TIMEOUT_MS', env['KHABRIKA_UPSTREAM_TIMEOUT_MS'], 10000),
    staticDir: staticDir ? path.resolve(repoRoot, staticDir) : undefined,
    now: parseNow(env['KHABRIKA_NOW']),
    seed: positiveInt('KHABRIKA_SEED', env['KHABRIKA_SEED'], 2082),
    publicOrigin: publicOrigin ? new URL(publicOrigin).origin : undefined,
    trustNoConnInfo: flag(env['KHABRIKA_TRUST_NO_CONNINFO'], false),
    logRequests: flag(env['KHABRIKA_LOG'], true),
    testControls: flag(env['KHABRIKA_TEST_CONTROLS'], false),
    appOrigins,
    proxyRateLimit,
    proxyCacheSeconds: positiveInt('KHABRIKA_PROXY_CACHE_SECONDS', env['KHABRIKA_PROXY_CACHE_SECONDS'], 300),
    proxyStaleSeconds: positiveInt('KHABRIKA_PROXY_STALE_SECONDS', env['KHABRIKA_PROXY_STALE_SECONDS'], 86_400),
    proxyDailyBudget: optionalInt('KHABRIKA_PROXY_DAILY_BUDGET', env['KHABRIKA_PROXY_DAILY_BUDGET'], 0),
    redisUrl: redisUrl(env['KHABRIKA_REDIS_URL']),
    trustedProxies: trustedProxyList(env['KHABRIKA_TRUSTED_PROXIES']),
    pictureHosts: pictureHostList(env['KHABRIKA_PICTURE_HOSTS']),
    pictureCacheMb: positiveInt('KHABRIKA_PICTURE_CACHE_MB', env['KHABRIKA_PICTURE_CACHE_MB'], 32),
    pictureMaxBytes: positiveInt('KHABRIKA_PICTURE_MAX_BYTES', env['KHABRIKA_PICTURE_MAX_BYTES'], 8 * 1024 * 1024),
    pictureTimeoutMs: optionalInt('KHABRIKA_PICTURE_TIMEOUT_MS', env['KHABRIKA_PICTURE_TIMEOUT_MS'], 1) ?? 5000,
    pictureAllowPrivate: flag(env['KHABRIKA_PICTURE_ALLOW_PRIVATE'], false),
    pictureSecret: pictureSecret(env['KHABRIKA_PICTURE_SECRET']),
    host,
    port,
    listenOrigins: port === 0 ? [] : listenOrigins(host, port),
  };
}

/** A one-line description of the settings for the start-up log; keys are never printed. */
export function describeSettings(s: Settings): string {
  const parts = [
    `newsApiKeys=${s.newsApiKeys.length} key(s)${s.newsApiStrictKeys ? ' strict' : ''}`,
    `jokeHost=${s.jokeHost}`,
    `now=${new Date(s.now).toISOString()}`,
    `seed=${s.seed}`,
    s.staticDir ? `staticDir=${s.staticDir}` : 'no static app',
    s.newsApiUpstream
      ? `proxy=${new URL(s.newsApiUpstream).host} cache=${s.proxyCacheSeconds}s stale=${s.proxyStaleSeconds}s ` +
        `budget=${s.proxyDailyBudget ?? 'none'}/day rate=${s.proxyRateLimit}/min`
      : 'News API stand-in',
    s.redisUrl ? `redis=${new URL(s.redisUrl).host}` : 'state in memory',
    `trustedProxies=${s.trustedProxies.length ? s.trustedProxies.join(' ') : 'none'}`,
    `pictureHosts=${s.pictureHosts.length ? s.pictureHosts.join(' ') : 'none'} pictureCache=${s.pictureCacheMb}MB`,
    s.testControls ? 'admin API and fault header on' : 'admin API and fault header off',
  ];
  return parts.join(', ');
}
