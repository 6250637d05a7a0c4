import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

/** Repository root: this file lives in server/src/. */
export const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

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
    s.newsApiUpstream ? `proxy=${new URL(s.newsApiUpstream).host}` : 'News API stand-in',
    s.testControls ? 'admin API and fault header on' : 'admin API and fault header off',
  ];
  return parts.join(', ');
}
