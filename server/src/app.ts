// The Khabrika server: stand-ins for the national news backend, the News API and the joke
// service, the embedded player and house ads, plus the built web app.
//
// Built on Hono: small, typed, and testable without a socket through app.request(); it runs
// on Node 20 through @hono/node-server. Hono 5 needs Node 22, so 4.x is pinned.

import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { compressJson } from './compression.js';
import { buildDataset } from './data/index.js';
import { FAULT_HEADER, FaultStore, faultMiddleware } from './faults.js';
import { errorJson, escapeXml, isServerPath } from './http.js';
import { adRoutes } from './routes/ads.js';
import { adminRoutes } from './routes/admin.js';
import { JokeCycle, jokeRoutes } from './routes/jokes.js';
import { nationalRoutes } from './routes/national.js';
import { newsApiRoutes } from './routes/newsapi.js';
import { pictureRoutes } from './routes/pictures.js';
import { playerRoutes } from './routes/player.js';
import { proxyCors, proxyRoutes, type FetchFn } from './routes/proxy.js';
import { staticApp } from './routes/static.js';
import type { Settings } from './settings.js';
import { readAppHosts, securityHeaders } from './security.js';

export interface AppDeps {
  /** Used by proxy mode to reach the upstream News API. */
  fetch?: FetchFn;
  log?: (line: string) => void;
  /** Extra routes, mounted before the fallbacks; for tests and local experiments. */
  extraRoutes?: (app: Hono) => void;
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

  app.onError((err, c) => {
    log(`error on ${c.req.method} ${c.req.path}: ${err instanceof Error ? err.stack ?? err.message : String(err)}`);
    return errorJson(c, 500, 'internalError', 'Internal server error');
  });

  app.notFound((c) => errorJson(c, 404, 'notFound', `No route for ${c.req.method} ${c.req.path}`));

  app.use('*', securityHeaders(readAppHosts(settings.staticDir)));

  if (settings.logRequests) {
    // Path only: queries carry API keys.
    app.use('*', async (c, next) => {
      const start = Date.now();
      await next();
      log(`${c.req.method} ${c.req.path} ${c.res.status} ${Date.now() - start}ms`);
    });
  }

  app.use('*', async (c, next) => {
    if (c.req.url.length > MAX_URL_LENGTH) return errorJson(c, 414, 'uriTooLong', 'The request address is too long');
    return next();
  });

  // JSON answers above a small size go out compressed; the app's files are compressed at build time.
  app.use('*', compressJson());

  const corsHandler = cors({
    origin: '*',
    allowMethods: ['GET', 'HEAD', 'OPTIONS'],
    allowHeaders: ['auth', 'x-rapidapi-host', 'x-rapidapi-key', FAULT_HEADER, 'x-api-key', 'content-type'],
    maxAge: 600,
  });
  for (const prefix of CORS_PREFIXES) {
    // The proxy spends a real key: only the app's own pages may read its answers.
    app.use(`${prefix}/*`, prefix === '/v2' && settings.newsApiUpstream ? proxyCors(settings) : corsHandler);
  }

  if (settings.testControls) app.use('*', faultMiddleware(faults, FAULTABLE));

  app.route('/api', nationalRoutes(settings, data.national));
  app.route('/v2', settings.newsApiUpstream
    ? proxyRoutes(settings, deps.fetch ?? ((input, init) => fetch(input, init)), log)
    : newsApiRoutes(settings, data.international));
  app.route('/joke', jokeRoutes(settings, jokes));
  app.route('/ads', ads.routes);
  app.route('/img', pictureRoutes(data.national));
  app.route('/', playerRoutes(data, settings));
  if (settings.testControls) {
    app.route('/__admin', adminRoutes(settings, faults, () => {
      jokes.reset();
      ads.reset();
    }));
  }

  app.get('/healthz', (c) => c.json({ ok: true }));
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
