import { describe, expect, it } from 'vitest';
import {
  ARTICLES_PER_CATEGORY, LATEST_COUNT, TOP_COUNT, VIDEOS_PER_CATEGORY,
} from '../src/data/national.js';
import { NOW, getJson, natHeaders, signatureOf, testApp } from './helpers.js';

const app = testApp();
const get = (path: string, headers: Record<string, string> = natHeaders) => getJson(app, `/api${path}`, headers);

/** Walks a numbered list from its first page until `success` is false; returns every page. */
async function walk(path: string, field: string, first: number) {
  const pages: unknown[][] = [];
  for (let page = first; page < first + 50; page++) {
    const { status, body } = await get(`${path}?page=${page}`);
    expect(status).toBe(200);
    if (body.success === false) {
      expect(body).toEqual({ success: false, [field]: [] });
      return pages;
    }
    expect(body.success).toBe(true);
    pages.push(body[field]);
  }
  throw new Error(`${path} never ended`);
}

describe('numbered lists', () => {
  it.each([
    ['/nationalnews/latestnews', 'articles', 1, LATEST_COUNT],
    ['/nationalnews/category/politics', 'articles', 0, ARTICLES_PER_CATEGORY],
    ['/nationalnews/category/sports', 'articles', 0, ARTICLES_PER_CATEGORY],
    ['/nationalnews/category/entertainment', 'articles', 0, ARTICLES_PER_CATEGORY],
    ['/nationalnews/category/others', 'articles', 0, ARTICLES_PER_CATEGORY],
    ['/videos/news', 'videos', 0, VIDEOS_PER_CATEGORY],
    ['/videos/television', 'videos', 0, VIDEOS_PER_CATEGORY],
    ['/videos/sports', 'videos', 0, VIDEOS_PER_CATEGORY],
  ])('%s pages by 10 from page %i and ends with success false', async (path, field, first, total) => {
    const pages = await walk(path, field, first);
    expect(pages.slice(0, -1).every((p) => p.length === 10)).toBe(true);
    const items = pages.flat() as Record<string, unknown>[];
    expect(items).toHaveLength(total);
    const ids = items.map((i) => i['news_id'] ?? i['video_id']);
    expect(new Set(ids).size).toBe(total);
    // newest first
    const times = items.map((i) => Date.parse(i['pubDate'] as string));
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('answers page 0 of the latest news, which counts from 1, as past the end', async () => {
    expect((await get('/nationalnews/latestnews?page=0')).body).toEqual({ success: false, articles: [] });
    const first = await get('/nationalnews/latestnews');
    expect(first.body).toEqual((await get('/nationalnews/latestnews?page=1')).body);
  });

  it('answers a huge page number as past the end', async () => {
    expect((await get('/nationalnews/category/sports?page=99999999999999999999')).body).toEqual({ success: false, articles: [] });
  });

  it.each(['-1', '1.5', 'abc', '', 'undefined', '1e2', '0x1'])('refuses page=%j with a 400 JSON error', async (page) => {
    for (const path of ['/nationalnews/latestnews', '/nationalnews/category/others', '/videos/news', '/channelvideos/1']) {
      const { status, body } = await get(`${path}?page=${page}`);
      expect(status, path).toBe(400);
      expect(body).toMatchObject({ success: false, error: 'badPage' });
    }
  });
});

describe('top news and load more', () => {
  const idsOf = (list: { news_id: number }[]) => list.map((a) => a.news_id);

  it('pages through the whole top list without repeats, then answers success false', async () => {
    const first = await get('/nationalnews/allnews');
    expect(first.body.success).toBe(true);
    const loaded = idsOf(first.body.articles);
    expect(loaded).toHaveLength(10);
    const sizes: number[] = [];
    for (;;) {
      const { body } = await get(`/nationalnews/loadmoreallnews?loadNews=${loaded.join(',')}`);
      if (body.success === false) {
        expect(body).toEqual({ success: false, articles: [] });
        break;
      }
      sizes.push(body.articles.length);
      loaded.push(...idsOf(body.articles));
    }
    expect(sizes).toEqual([10, 10, 10, TOP_COUNT - 40]);
    expect(new Set(loaded).size).toBe(TOP_COUNT);
  });

  it('leaves out exactly the ids sent, wherever they are in the list', async () => {
    const all: number[] = [];
    let sent: number[] = [];
    for (;;) {
      const { body } = await get(`/nationalnews/loadmoreallnews?loadNews=${all.join(',')}`);
      if (!body.success) break;
      all.push(...idsOf(body.articles));
    }
    sent = [all[2], all[11], all[12], all[30]] as number[];
    const { body } = await get(`/nationalnews/loadmoreallnews?loadNews=${sent.join(',')}`);
    expect(idsOf(body.articles)).toEqual(all.filter((id) => !sent.includes(id)).slice(0, 10));
  });

  it.each([
    ['empty', ''],
    ['junk', 'abc,,%20,12x,-5,1.5,null'],
    ['unknown ids', '1,2,999999'],
  ])('treats an %s loadNews value as nothing loaded', async (_label, value) => {
    const { body } = await get(`/nationalnews/loadmoreallnews?loadNews=${value}`);
    expect(body).toEqual((await get('/nationalnews/allnews')).body);
  });
});

describe('records', () => {
  it('sends NatArticle records with addresses relative to the page', async () => {
    const { body } = await getJson(app, 'http://news.test:4321/api/nationalnews/allnews', natHeaders);
    for (const { pictureSignatures, ...a } of body.articles) {
      expect(Object.keys(a).sort()).toEqual(['category', 'description', 'link', 'news_id', 'pubDate', 'source', 'thumbnail', 'title']);
      // beside each picture the resizer takes, its signature; drawings are not resized
      expect(pictureSignatures).toEqual(/\.svg$/.test(a.thumbnail) ? undefined : { thumbnail: signatureOf(a.thumbnail) });
      expect(a.thumbnail).toMatch(/^\/img\//);
      expect(a.link).toBe(`/story/nat/${a.news_id}.html`);
      expect(a.title).toMatch(/[\u0900-\u097F]/);
    }
  });

  it('uses the configured public origin when there is one', async () => {
    const other = testApp({ publicOrigin: 'https://khabrika.example' });
    const { body } = await getJson(other, 'http://127.0.0.1/api/top/videos', natHeaders);
    expect(body.videos[0].video_thumbnail).toMatch(/^https:\/\/khabrika\.example\/img\/video\//);
  });

  it('holds descriptions with markup, escaped markup, pictures and links, and dates from minutes to days ago', async () => {
    const articles = (await Promise.all(['politics', 'sports', 'entertainment', 'others'].map((c) => walk(`/nationalnews/category/${c}`, 'articles', 0))))
      .flat(2) as { description: string; pubDate: string }[];
    const some = (re: RegExp) => articles.some((a) => re.test(a.description));
    expect(some(/<p>.*<b>/)).toBe(true);
    expect(some(/&lt;b&gt;[^&]+&lt;\/b&gt;/)).toBe(true);
    expect(some(/<img /)).toBe(true);
    expect(some(/<a href=/)).toBe(true);
    const ages = articles.map((a) => {
      expect(a.pubDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+05:45$/);
      return (NOW - Date.parse(a.pubDate)) / 60_000;
    });
    expect(Math.min(...ages)).toBeGreaterThan(0);
    expect(Math.min(...ages)).toBeLessThan(10);
    expect(Math.max(...ages)).toBeGreaterThan(3 * 24 * 60);
  });

  it('sends VideoItem and ChannelInfo with exactly their fields, each video on a listed channel', async () => {
    const channels = (await get('/channels')).body.channel;
    expect(channels.length).toBeGreaterThanOrEqual(8);
    for (const ch of channels) {
      expect(Object.keys(ch).sort()).toEqual(['channel_cate', 'channel_id', 'channel_name', 'youtube_icon']);
    }
    const top = (await get('/top/videos')).body;
    expect(top.success).toBe(true);
    expect(top.videos.length).toBeGreaterThanOrEqual(6);
    for (const { pictureSignatures, ...v } of top.videos) {
      expect(Object.keys(v).sort()).toEqual(
        ['channel_id', 'channel_name', 'pubDate', 'video_cate', 'video_id', 'video_thumbnail', 'video_title', 'youtube_icon']);
      expect(pictureSignatures).toEqual({ video_thumbnail: signatureOf(v.video_thumbnail) });
      const channel = channels.find((ch: { channel_id: number }) => ch.channel_id === v.channel_id);
      expect(channel).toMatchObject({ channel_name: v.channel_name, youtube_icon: v.youtube_icon });
    }
  });
});

describe('single records and channel videos', () => {
  it('answers /video/:id and /channel/:id with one-element lists, unknown ids with empty ones', async () => {
    const v = (await get('/top/videos')).body.videos[0];
    expect((await get(`/video/${v.video_id}`)).body).toEqual({ success: true, videos: [v] });
    expect((await get('/video/nosuchvideo')).body).toEqual({ success: false, videos: [] });
    const ch = (await get(`/channel/${v.channel_id}`)).body;
    expect(ch.channel).toHaveLength(1);
    expect(ch.channel[0].channel_id).toBe(v.channel_id);
    expect((await get('/channel/424242')).body).toEqual({ success: false, channel: [] });
    expect((await get('/channel/abc')).body).toEqual({ success: false, channel: [] });
  });

  it('pages each channel\'s videos, all of them its own, and covers every video once', async () => {
    const channels = (await get('/channels')).body.channel as { channel_id: number }[];
    let total = 0;
    for (const ch of channels) {
      const vids = (await walk(`/channelvideos/${ch.channel_id}`, 'videos', 0)).flat() as { channel_id: number }[];
      expect(vids.every((v) => v.channel_id === ch.channel_id)).toBe(true);
      total += vids.length;
    }
    expect(total).toBe(3 * VIDEOS_PER_CATEGORY);
    expect((await get('/channelvideos/999?page=0')).body).toEqual({ success: false, videos: [] });
  });
});

describe('auth header', () => {
  it.each([
    ['missing', {}],
    ['wrong', { auth: '0000' }],
    ['padded', { auth: ` ${natHeaders.auth}x` }],
  ])('is refused when %s', async (_label, headers) => {
    for (const path of ['/nationalnews/allnews', '/top/videos', '/channels', '/nosuchpath']) {
      const { status, body } = await get(path, headers as Record<string, string>);
      expect(status).toBe(401);
      expect(body).toMatchObject({ success: false, error: 'unauthorized' });
    }
  });
});

it('builds the same data from the same seed and other data from another', async () => {
  const path = '/api/nationalnews/latestnews?page=2';
  const again = await getJson(testApp(), path, natHeaders);
  const other = await getJson(testApp({ seed: 7 }), path, natHeaders);
  const mine = await get('/nationalnews/latestnews?page=2');
  expect(again.body).toEqual(mine.body);
  expect(other.body).not.toEqual(mine.body);
});
