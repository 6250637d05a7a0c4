// The Khabrika server: stand-ins for the national news backend, the News API and the joke
// service, the embedded player and house ads, plus the built web app.
//
// Built on Hono: small, typed, and testable without a socket through app.request(); it runs
// on Node 20 through @hono/node-server. Hono 5 needs Node 22, so 4.x is pinned.

import { Hono } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { cors } from 'hono/cors';
import { compressJson } from './lib/compression.js';
import { buildDataset } from './data/index.js';
import { FAULT_HEADER, FaultStore, faultMiddleware } from './lib/faults.js';
import { errorAnswer, errorJson, escapeXml, isServerPath, logPath } from './lib/http.js';
import { openProxyState, type ProxyState } from './lib/proxy-state.js';
import { PictureSigner, randomSecret } from './lib/picture-signing.js';
import { adRoutes } from './routes/ads.js';
import { adminRoutes } from './routes/admin.js';
import { JokeCycle, jokeRoutes } from './routes/jokes.js';
import { nationalRoutes } from './routes/national.js';
import { newsApiRoutes } from './routes/newsapi.js';
import { pictureRoutes } from './routes/pictures.js';
import { resizerRoutes, type PictureFetch } from './routes/resizer.js';
import { DemoPhotos } from './lib/photos.js';
import { playerRoutes } from './routes/player.js';
import { proxyCors, proxyRoutes, type FetchFn } from './routes/proxy.js';
import { staticApp } from './routes/static.js';
import type { Settings } from './lib/settings.js';
import { readAppHosts, securityHeaders } from './lib/security.js';

export interface AppDeps {
  /** Used by proxy mode to reach the upstream News API. */
  fetch?: FetchFn;
  log?: (line: string) => void;
  /** Used by the picture resizer to reach the listed picture hosts. */
  pictureFetch?: PictureFetch;
  /** Extra routes, mounted before the fallbacks; for tests and local experiments. */
  extraRoutes?: (app: Hono) => void;
  /**
   * The News API proxy's cache, budget and rate limits; whoever passes it closes it. Without
   * it, proxy mode opens the one the settings ask for.
   */
  state?: ProxyState;
  /** The proxy's clock, for tests. */
  now?: () => number;
  /** False once the server is shutting down: /healthz then answers 503. */
  ready?: () => boolean;
  /**
   * Signs the picture addresses of the answers, and checks them at the resizer. Without it,
   * one of `KHABRIKA_PICTURE_SECRET`, else of a random secret of this app.
   */
  signer?: PictureSigner;
}

/** Longest request address accepted. */
export const MAX_URL_LENGTH = 8192;

const FAULTABLE = ['/api', '/v2', '/joke'];
const CORS_PREFIXES = ['/api', '/v2', '/joke', '/ads', '/img'];

export function createApp(settings: Settings, deps: AppDeps = {}): Hono {
  const log = deps.log ?? ((line: string) => console.log(line));
  const data = buildDataset(settings.now, settings.seed);
  const faults = new FaultStore();
  const jokes = new JokeCycle();
  const ads = adRoutes(settings);
  const app = new Hono();

  const state = deps.state ?? (settings.newsApiUpstream ? openProxyState(settings, log, deps.now) : undefined);
  const signer = deps.signer ?? new PictureSigner(settings.pictureSecret ?? randomSecret());

  app.onError((err, c) => {
    log(`error on ${c.req.method} ${logPath(c)}: ${err instanceof Error ? err.stack ?? err.message : String(err)}`);
    return errorJson(c, 500, 'internalError', 'Internal server error');
  });

  app.notFound((c) => errorJson(c, 404, 'notFound', `No route for ${c.req.method} ${c.req.path}`));

  app.use('*', securityHeaders(readAppHosts(settings.staticDir)));

  if (settings.logRequests) {
    // Path only: queries carry API keys. As written, and escaped: a decoded one could forge lines.
    app.use('*', async (c, next) => {
      const start = Date.now();
      await next();
      log(`${c.req.method} ${logPath(c)} ${c.res.status} ${Date.now() - start}ms`);
    });
  }

  app.use('*', async (c, next) => {
    // A Host that is no host name (127.0.0.999) leaves the request without an address.
    try {
      new URL(c.req.url);
    } catch {
      return errorAnswer(c, 400, 'badHost', 'The Host header does not name a host', 'Bad request');
    }
    if (c.req.url.length > MAX_URL_LENGTH) {
      return errorAnswer(c, 414, 'uriTooLong', 'The request address is too long', 'Address too long');
    }
    return next();
  });

  // JSON answers above a small size go out compressed; the app's files are compressed at build time.
  app.use('*', compressJson());

  const corsHandler = cors({
    origin: '*',
    allowMethods: ['GET', 'HEAD', 'OPTIONS'],
    allowHeaders: ['auth', 'x-rapidapi-host', 'x-rapidapi-key', ...(settings.testControls ? [FAULT_HEADER] : []), 'x-api-key', 'content-type'],
    maxAge: 600,
  });
  for (const prefix of CORS_PREFIXES) {
    // The proxy spends a real key: only the app's own pages may read its answers.
    app.use(`${prefix}/*`, prefix === '/v2' && settings.newsApiUpstream ? proxyCors(settings) : corsHandler);
  }

  if (settings.testControls) app.use('*', faultMiddleware(faults, FAULTABLE));

  // The web app's addresses are only read.
  app.use('*', async (c, next) => {
    if (c.req.method === 'GET' || c.req.method === 'HEAD' || isServerPath(c.req.path)) return next();
    const res = errorAnswer(c, 405, 'methodNotAllowed', 'Only GET and HEAD are answered here', 'Method not allowed');
    res.headers.set('Allow', 'GET, HEAD');
    return res;
  });

  app.route('/api', nationalRoutes(settings, data.national, signer));
  app.route('/v2', settings.newsApiUpstream && state
    ? proxyRoutes(settings, { fetch: deps.fetch ?? ((input, init) => fetch(input, init)), state, log, now: deps.now, signer })
    : newsApiRoutes(settings, data.international, signer));
  app.route('/joke', jokeRoutes(settings, jokes));
  app.route('/ads', ads.routes);
  const photos = new DemoPhotos();
  app.route('/img/sized', resizerRoutes(settings, { fetch: deps.pictureFetch, photos, signer, log }));
  app.route('/img', pictureRoutes(data.national, photos));
  app.route('/', playerRoutes(data, settings));
  if (settings.testControls) {
    app.route('/__admin', adminRoutes(settings, faults, () => {
      jokes.reset();
      ads.reset();
    }));
  }

  // For load balancers: 503 once shutting down; with Redis, whether it answers (requests are served either way).
  app.get('/healthz', (c) => {
    const ready = deps.ready?.() ?? true;
    const health = state?.health();
    return c.json({ ok: ready, ...(health && health !== 'memory' ? { redis: health === 'up' ? 'reachable' : 'unreachable' } : {}) },
      ready ? 200 : 503);
  });
  deps.extraRoutes?.(app);

  if (settings.staticDir) {
    app.on(['GET', 'HEAD'], '*', staticApp(settings.staticDir));
  } else {
    app.get('/', (c) => c.html(`<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Khabrika server</title></head>
<body><h1>Khabrika server</h1><p>No web app is configured; the services are under ${['/api', '/v2', '/joke', '/ads', '/img', '/embed'].map(escapeXml).join(', ')}.</p></body></html>`));
  }

  // Anything else that is not ours and not a file of the app.
  app.all('*', (c) => errorJson(c, 404, 'notFound', isServerPath(c.req.path) ? 'No such path' : 'No such file'));

  return app;
}

const REFUSALS: Record<number, [ContentfulStatusCode, string, string, string]> = {
  400: [400, 'badRequest', 'The request cannot be read', 'Bad request'],
  408: [408, 'requestTimeout', 'The request did not arrive in time', 'Request timeout'],
  431: [431, 'headersTooLarge', 'The request\'s headers are too large', 'Headers too large'],
  500: [500, 'internalError', 'Internal server error', 'Server error'],
};

/**
 * Answers for requests the app never sees (refused by the adapter or by Node's parser), with
 * the headers of every answer and the error shape of the path's service. The status to give
 * comes in `x-refused-status`; see listen.ts.
 */
export function refusalApp(settings: Settings): Hono {
  const app = new Hono();
  app.use('*', securityHeaders(readAppHosts(settings.staticDir)));
  app.all('*', (c) => {
    const [status, code, message, title] = REFUSALS[Number(c.req.header('x-refused-status'))] ?? REFUSALS[400]!;
    return errorAnswer(c, status, code, message, title);
  });
  return app;
}
