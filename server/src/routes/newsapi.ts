import { Hono, type Context } from 'hono';
import { HTTP_ORIGIN, type InternationalData } from '../data/international.js';
import { parsePage, recordOrigin, withOrigin } from '../lib/http.js';
import { signRecords, type PictureSigner } from '../lib/picture-signing.js';
import type { Settings } from '../lib/settings.js';

const DEFAULT_PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 100;

type KeyRole = 'country' | 'general' | 'business' | 'sports';
const ROLE_ORDER: KeyRole[] = ['country', 'general', 'business', 'sports'];

/** Which of the app's four keys a query should carry, for the strict key check. */
function roleOf(q: { country?: string; sources?: string; category?: string }): KeyRole {
  if (q.category === 'business') return 'business';
  if (q.category === 'sports' || (q.sources && !q.sources.split(',').includes('bbc-news'))) return 'sports';
  if (q.country && !q.category && !q.sources) return 'country';
  return 'general';
}

export function newsApiError(c: Context, status: 400 | 401, code: string, message: string): Response {
  return c.json({ status: 'error', code, message }, status);
}

/** The app's key: the apiKey query value, or the X-Api-Key header as the real service allows. */
export function appKey(c: Context): string | undefined {
  return c.req.query('apiKey') ?? c.req.header('x-api-key');
}

/** 401 answer when the app's key is missing or not one of ours, else undefined. */
export function checkAppKey(c: Context, settings: Settings): Response | undefined {
  const key = appKey(c);
  if (!key) return newsApiError(c, 401, 'apiKeyInvalid', 'Your API key is missing. Append it to the query with apiKey=.');
  if (!settings.newsApiKeys.includes(key)) {
    return newsApiError(c, 401, 'apiKeyInvalid', 'Your API key is invalid or incorrect.');
  }
  return undefined;
}

/**
 * The records with the `http:` picture placeholder filled in: the server's own origin with the
 * scheme `http:` (the configured one, else the address it listens on), so a page on https meets
 * the mixed addresses real publishers send, and a page on loopback can still load them.
 */
function withHttpOrigin<T>(articles: T[], settings: Settings): T[] {
  const own = settings.publicOrigin ?? settings.listenOrigins[0] ?? 'http://localhost';
  const origin = own.replace(/^https:/, 'http:');
  return JSON.parse(JSON.stringify(articles).split(HTTP_ORIGIN).join(origin)) as T[];
}

/** The News API's top headlines, answered from the sample pools. */
export function newsApiRoutes(settings: Settings, data: InternationalData, signer: PictureSigner): Hono {
  const v2 = new Hono();

  v2.get('/top-headlines', (c) => {
    const denied = checkAppKey(c, settings);
    if (denied) return denied;

    const country = c.req.query('country')?.toLowerCase();
    const category = c.req.query('category')?.toLowerCase();
    const sources = c.req.query('sources')?.toLowerCase();
    if (!country && !category && !sources) {
      return newsApiError(c, 400, 'parametersMissing',
        'Required parameters are missing. Please set any of the following parameters and try again: sources, q, language, country, category.');
    }
    if (settings.newsApiStrictKeys) {
      const role = roleOf({ country, sources, category });
      if (appKey(c) !== settings.newsApiKeys[ROLE_ORDER.indexOf(role)]) {
        return newsApiError(c, 401, 'apiKeyInvalid', `This key is not the ${role} key.`);
      }
    }

    const page = parsePage(c.req.query('page'), 1);
    const pageSizeText = c.req.query('pageSize');
    const pageSize = pageSizeText === undefined ? DEFAULT_PAGE_SIZE : parsePage(pageSizeText, DEFAULT_PAGE_SIZE);
    if (page === null) return newsApiError(c, 400, 'parameterInvalid', 'page must be a non-negative whole number.');
    if (pageSize === null || pageSize < 1) {
      return newsApiError(c, 400, 'parameterInvalid', 'pageSize must be a whole number from 1 to 100.');
    }
    const size = Math.min(pageSize, MAX_PAGE_SIZE);

    const wanted = sources ? new Set(sources.split(',').map((s) => s.trim()).filter(Boolean)) : undefined;
    const matches = data.all.filter((a) =>
      (!country || a.country === country) &&
      (!category || a.category === category) &&
      (!wanted || (a.sourceId !== null && wanted.has(a.sourceId))));

    // Pages count from 1; page 0 lies before the first page and is empty. From page 2 on, the
    // pages start one article earlier, as when a new headline has pushed the list down while the
    // reader paged: the last article of page 1 comes again first on page 2.
    const start = page >= 1 && Number.isSafeInteger(page) ? Math.max(0, (page - 1) * size - 1) : matches.length;
    const articles = matches.slice(start, start + size).map((a) => a.article);
    return c.json({
      status: 'ok',
      totalResults: matches.length,
      articles: signRecords(withHttpOrigin(withOrigin(articles, recordOrigin(settings)), settings), signer, settings),
    });
  });

  return v2;
}
