import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { MiddlewareHandler } from 'hono';
import { SERVER_PAGE_POLICY, isServerPath, underPrefix } from './http.js';

/**
 * The deployment settings of the built app that decide what its pages may load. A deployment
 * build writes them into the build folder as POLICY_FILE (scripts/build-deploy.mjs); a build
 * without that file is the demo build, whose services all live on the page's own origin.
 */
export interface AppHosts {
  nationalBaseUrl: string;
  newsApiBaseUrl: string;
  jokeBaseUrl: string;
  /** Empty when the build shows no house ads. */
  houseAdsBaseUrl: string;
  /** The picture resizer; empty when the build loads pictures from their own addresses. */
  pictureResizerUrl: string;
  embedBaseUrl: string;
  /** Further picture sources, space separated ("https:", "https://pictures.example"). */
  pictureSources: string;
}

export const POLICY_FILE = 'content-policy.json';

/** The demo build's values (src/environments/environment.ts): every service on the page's origin. */
export const DEMO_HOSTS: AppHosts = {
  nationalBaseUrl: '/api',
  newsApiBaseUrl: '/v2/',
  jokeBaseUrl: '/joke/',
  houseAdsBaseUrl: '/ads/',
  pictureResizerUrl: '/img/sized',
  embedBaseUrl: '/',
  pictureSources: '',
};

const ADDRESS_KEYS = ['nationalBaseUrl', 'newsApiBaseUrl', 'jokeBaseUrl', 'houseAdsBaseUrl', 'pictureResizerUrl', 'embedBaseUrl'] as const;

/** A scheme source ("https:") or a host source with an optional port and path, nothing that can end a directive. */
const PICTURE_SOURCE = /^(?:https?:|data:|blob:|(?:https?:\/\/)?(?:\*\.)?[a-z0-9-]+(?:\.[a-z0-9-]+)*(?::(?:\d{1,5}|\*))?(?:\/[\w./~%-]*)?)$/i;

/** The CSP source of an address setting: 'self' for a relative one, else its origin; undefined when empty. */
export function sourceOf(value: string, name: string): string | undefined {
  if (value.trim() === '') return undefined;
  if (!/^[a-z][a-z0-9+.-]*:/i.test(value) && !value.startsWith('//')) return "'self'";
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not an address: ${value}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`${name} must be an http or https address`);
  return url.origin;
}

export function pictureSourceList(value: string): string[] {
  const list = value.split(/[\s,]+/).filter(Boolean);
  for (const source of list) {
    if (!PICTURE_SOURCE.test(source)) throw new Error(`pictureSources: "${source}" is not a picture source`);
  }
  return list;
}

/** The app's settings from the build folder, or the demo values when the build has no policy file. */
export function readAppHosts(staticDir: string | undefined): AppHosts {
  const file = staticDir ? path.join(staticDir, POLICY_FILE) : undefined;
  if (!file || !existsSync(file)) return DEMO_HOSTS;
  const raw = JSON.parse(readFileSync(file, 'utf8')) as Partial<Record<keyof AppHosts, unknown>>;
  const hosts = { ...DEMO_HOSTS };
  for (const key of [...ADDRESS_KEYS, 'pictureSources'] as const) {
    const value = raw[key];
    if (value === undefined) continue;
    if (typeof value !== 'string') throw new Error(`${file}: "${key}" must be a text`);
    hosts[key] = value;
  }
  // Fail at start, not on the first page.
  appContentPolicy(hosts);
  return hosts;
}

const unique = (list: (string | undefined)[]) => [...new Set(list.filter((s): s is string => s !== undefined))];

/**
 * The app page's Content-Security-Policy. Its own origin stays in connect-src for the
 * translation tables, icons and the service worker's files. Styles keep 'unsafe-inline': Ionic's components and
 * Angular put their styles into <style> elements at run time, the toolkit writes style
 * attributes, and a nonce would have to change on every answer of a page the service worker
 * keeps. Styles cannot run code; scripts come only from the app's own origin.
 */
export function appContentPolicy(hosts: AppHosts): string {
  // The resizer is asked for pictures to keep, too, where no worker fetches them.
  const services = unique(["'self'", ...(['nationalBaseUrl', 'newsApiBaseUrl', 'jokeBaseUrl', 'houseAdsBaseUrl', 'pictureResizerUrl'] as const)
    .map((key) => sourceOf(hosts[key], key))]);
  // Records carry pictures of their service's host (the stand-ins' with a public origin), ads of the ad host's.
  const pictures = unique(["'self'", 'data:', ...(['nationalBaseUrl', 'newsApiBaseUrl', 'houseAdsBaseUrl', 'pictureResizerUrl'] as const)
    .map((key) => sourceOf(hosts[key], key)), ...pictureSourceList(hosts.pictureSources)]);
  const frames = sourceOf(hosts.embedBaseUrl, 'embedBaseUrl') ?? "'self'";
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${pictures.join(' ')}`,
    `connect-src ${services.join(' ')}`,
    `frame-src ${frames}`,
    "font-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export { SERVER_PAGE_POLICY };

/** What the embedded player asks of its page (its frame's allow list), and what nothing asks. */
const PLAYER_FEATURES = ['accelerometer', 'autoplay', 'encrypted-media', 'fullscreen', 'gyroscope', 'picture-in-picture'];
const UNUSED_FEATURES = ['camera', 'microphone', 'geolocation', 'payment', 'usb', 'serial', 'hid', 'midi',
  'magnetometer', 'display-capture', 'screen-wake-lock', 'xr-spatial-tracking', 'idle-detection', 'browsing-topics'];

export function permissionsPolicy(hosts: AppHosts): string {
  const embed = sourceOf(hosts.embedBaseUrl, 'embedBaseUrl');
  const allowed = embed && embed !== "'self'" ? `(self "${embed}")` : '(self)';
  return [...PLAYER_FEATURES.map((f) => `${f}=${allowed}`), ...UNUSED_FEATURES.map((f) => `${f}=()`)].join(', ');
}

/** Paths of the services and pictures that pages of other origins read. */
const CROSS_ORIGIN_PREFIXES = ['/api', '/v2', '/joke', '/ads', '/img'];
/** Paths whose answers no cache keeps (unless the route says otherwise, as the proxy's pages do). */
const NO_STORE_PREFIXES = ['/api', '/v2', '/joke', '/ads', '/__admin', '/healthz'];

/**
 * Headers on every answer: nosniff, the referrer and permissions policies, no cross-domain
 * policy files, the resource policy, and no-store where nothing may be kept; pages (but the
 * player's) open no window that could reach them and are framed by none; app pages get the
 * app's content policy and the server's own pages a closed one. The embedded player's page is
 * left without one: it stands in for an outside service that any app origin frames.
 */
export function securityHeaders(hosts: AppHosts): MiddlewareHandler {
  const appPolicy = appContentPolicy(hosts);
  const permissions = permissionsPolicy(hosts);
  return async (c, next) => {
    await next();
    let headers = c.res.headers;
    try {
      headers.set('X-Content-Type-Options', 'nosniff');
    } catch {
      // an answer with immutable headers (a fetched one) gets a copy
      c.res = new Response(c.res.body, c.res);
      headers = c.res.headers;
      headers.set('X-Content-Type-Options', 'nosniff');
    }
    headers.set('Referrer-Policy', 'strict-origin-when-cross-origin');
    headers.set('Permissions-Policy', permissions);
    headers.set('X-Permitted-Cross-Domain-Policies', 'none');
    const path = c.req.path;
    // The services are read by the app from wherever it runs (another origin, the phone's web
    // view), pictures as plain <img>; everything else is the app's own.
    headers.set('Cross-Origin-Resource-Policy', CROSS_ORIGIN_PREFIXES.some((p) => underPrefix(path, p)) ? 'cross-origin' : 'same-origin');
    // Answers for one client at one moment (keys in headers, rotations, errors, health) are never kept.
    if (!headers.has('Cache-Control') && (c.res.status >= 400 || NO_STORE_PREFIXES.some((p) => underPrefix(path, p)))) {
      headers.set('Cache-Control', 'no-store');
    }
    const html = /^text\/html\b/i.test(headers.get('content-type') ?? '');
    const embed = underPrefix(path, '/embed');
    if (html && !embed) {
      // The player's page is framed by the app's pages and keeps neither: it stands in for an outside service.
      headers.set('Cross-Origin-Opener-Policy', 'same-origin');
      headers.set('X-Frame-Options', 'DENY');
    }
    // The embedded player has none; a page that brought its own (the server's error pages) keeps it.
    if (!html || embed || headers.has('Content-Security-Policy')) return;
    headers.set('Content-Security-Policy', isServerPath(path) ? SERVER_PAGE_POLICY : appPolicy);
  };
}
