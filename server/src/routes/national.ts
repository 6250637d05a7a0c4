import { Hono, type Context } from 'hono';
import type { NationalData, NewsCategory, VideoCategory } from '../data/national.js';
import { NEWS_CATEGORIES, VIDEO_CATEGORIES } from '../data/national.js';
import { errorJson, parsePage, recordOrigin, slicePage, withOrigin } from '../lib/http.js';
import { signRecords, type PictureSigner } from '../lib/picture-signing.js';
import type { Settings } from '../lib/settings.js';

export const PAGE_SIZE = 10;

/** First page numbers: the latest news count from 1, every other numbered list from 0. */
export const FIRST_PAGE = { latest: 1, other: 0 } as const;

type ListField = 'articles' | 'videos' | 'channel';

/**
 * The national news backend, mounted at /api. Every request needs the "auth" header.
 * Lists come as `{ success, <field>: [...] }`; a numbered page past the end is
 * `{ success: false, <field>: [] }`.
 */
export function nationalRoutes(settings: Settings, data: NationalData, signer: PictureSigner): Hono {
  const api = new Hono();

  api.use('*', async (c, next) => {
    if (c.req.header('auth') !== settings.nationalAuth) {
      return errorJson(c, 401, 'unauthorized', 'The "auth" header is missing or wrong');
    }
    return next();
  });

  const send = (c: Context, field: ListField, items: readonly unknown[], success = true) =>
    c.json({ success, [field]: signRecords(withOrigin(items, recordOrigin(settings)), signer, settings) });

  /** One numbered page of `list`, or a 400 answer when the page is not a whole number. */
  const paged = (c: Context, field: ListField, list: readonly unknown[], first: number) => {
    const page = parsePage(c.req.query('page'), first);
    if (page === null) return errorJson(c, 400, 'badPage', 'page must be a non-negative whole number');
    const items = page < first ? [] : slicePage(list, page - first, PAGE_SIZE);
    return send(c, field, items, items.length > 0);
  };

  api.get('/nationalnews/latestnews', (c) => paged(c, 'articles', data.latest, FIRST_PAGE.latest));

  api.get('/nationalnews/allnews', (c) => send(c, 'articles', data.top.slice(0, PAGE_SIZE)));

  // The next articles of the top list that the caller does not have yet. Tokens that are not
  // whole numbers are ignored, so an empty or garbled value simply means "nothing loaded".
  api.get('/nationalnews/loadmoreallnews', (c) => {
    const loaded = new Set<number>();
    for (const token of (c.req.query('loadNews') ?? '').split(',')) {
      const t = token.trim();
      if (/^\d{1,15}$/.test(t)) loaded.add(Number(t));
    }
    const rest = data.top.filter((a) => !loaded.has(a.news_id)).slice(0, PAGE_SIZE);
    return send(c, 'articles', rest, rest.length > 0);
  });

  api.get('/nationalnews/category/:category', (c) => {
    const category = c.req.param('category') as NewsCategory;
    if (!NEWS_CATEGORIES.includes(category)) return errorJson(c, 404, 'notFound', 'Unknown news category');
    return paged(c, 'articles', data.byCategory[category], FIRST_PAGE.other);
  });

  api.get('/top/videos', (c) => send(c, 'videos', data.topVideos));

  api.get('/videos/:category', (c) => {
    const category = c.req.param('category') as VideoCategory;
    if (!VIDEO_CATEGORIES.includes(category)) return errorJson(c, 404, 'notFound', 'Unknown video category');
    return paged(c, 'videos', data.videosByCategory[category], FIRST_PAGE.other);
  });

  api.get('/video/:id', (c) => {
    const video = data.videos.get(c.req.param('id'));
    return video ? send(c, 'videos', [video]) : send(c, 'videos', [], false);
  });

  api.get('/channels', (c) => send(c, 'channel', data.channels));

  api.get('/channel/:id', (c) => {
    const channel = data.channels.find((ch) => String(ch.channel_id) === c.req.param('id'));
    return channel ? send(c, 'channel', [channel]) : send(c, 'channel', [], false);
  });

  api.get('/channelvideos/:id', (c) => {
    const id = c.req.param('id');
    // An unknown channel is an empty list: every page of it is past the end.
    const list = (/^\d+$/.test(id) && data.videosByChannel.get(Number(id))) || [];
    return paged(c, 'videos', list, FIRST_PAGE.other);
  });

  return api;
}
