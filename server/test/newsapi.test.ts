import { describe, expect, it } from 'vitest';
import { demo, getJson, signatureOf, testApp } from './helpers.js';

const app = testApp();
const SPORTS = 'espn,bbc-sport,bbc-sport,espn-cric-info,bleacher-report,nhl-news,fox-sports,football-italia';

// Query forms exactly as the app writes them, with the page left open.
const feeds: [string, (page: number) => string, number][] = [
  ['country us', (p) => `page=${p}&pageSize=4&country=us&apiKey=${demo.countryKey}`, 4],
  ['country in', (p) => `page=${p}&pageSize=4&country=in&apiKey=${demo.countryKey}`, 4],
  ['source bbc-news', (p) => `page=${p}&pageSize=4&sources=bbc-news&apiKey=${demo.generalKey}`, 4],
  ['politics', (p) => `page=${p}&pageSize=10&category=politics&apiKey=${demo.generalKey}`, 10],
  ['business', (p) => `page=${p}&pageSize=10&category=business&apiKey=${demo.businessKey}`, 10],
  ['entertainment', (p) => `page=${p}&pageSize=10&category=entertainment&apiKey=${demo.generalKey}`, 10],
  ['sports sources', (p) => `page=${p}&sources=${SPORTS}&pageSize=10&apiKey=${demo.sportsKey}`, 10],
];

interface Article {
  source: { id: string | null; name: string };
  title: string;
  url: string;
  urlToImage?: string | null;
  publishedAt?: string | null;
  content?: string | null;
  pictureSignatures?: { urlToImage: string };
}

async function headlines(query: string) {
  return getJson(app, `/v2/top-headlines?${query}`);
}

describe('top headlines', () => {
  it.each(feeds)('%s: at least 12 full pages, then empty pages', async (_name, query, size) => {
    const seen: Article[] = [];
    let total = -1;
    for (let page = 1; ; page++) {
      const { status, body } = await headlines(query(page));
      expect(status).toBe(200);
      expect(body.status).toBe('ok');
      if (total < 0) total = body.totalResults;
      expect(body.totalResults).toBe(total);
      if (body.articles.length === 0) break;
      if (page <= 12) expect(body.articles).toHaveLength(size);
      seen.push(...body.articles);
    }
    // The one article that comes again, first on page 2.
    expect(seen.length).toBe(total + 1);
    expect(seen[size]).toEqual(seen[size - 1]);
    expect(total).toBeGreaterThanOrEqual(12 * size);
    const kept = seen.filter((a) => a.url !== 'https://removed.com');
    expect(new Set(kept.map((a) => a.url)).size).toBe(kept.length - 1);
    expect((await headlines(query(0))).body.articles).toEqual([]);
  });

  it('answers the sports query with the union of the named sources', async () => {
    const ids = new Set<string | null>();
    for (let page = 1; page <= 13; page++) {
      for (const a of (await headlines(feeds[6]![1](page))).body.articles as Article[]) if (a.title !== '[Removed]') ids.add(a.source.id);
    }
    expect([...ids].sort()).toEqual([...new Set(SPORTS.split(','))].sort());
    const bbc = (await headlines(feeds[2]![1](1))).body.articles as Article[];
    expect(bbc.every((a) => a.source.id === 'bbc-news' && a.source.name === 'BBC News')).toBe(true);
    // Placeholders of a source's withdrawn articles come with its pages too.
    expect((await headlines(feeds[2]![1](2))).body.articles.map((a: Article) => a.title)).toContain('[Removed]');
  });

  it('sends records in the service\'s form, some without picture, content or date', async () => {
    const all: Article[] = [];
    for (let page = 1; page <= 13; page++) all.push(...(await headlines(feeds[3]![1](page))).body.articles);
    const allowed = ['author', 'content', 'description', 'publishedAt', 'source', 'title', 'url', 'urlToImage'];
    for (const { pictureSignatures, ...a } of all) {
      expect(allowed).toEqual(expect.arrayContaining(Object.keys(a)));
      expect(pictureSignatures).toEqual(a.urlToImage ? { urlToImage: signatureOf(a.urlToImage) } : undefined);
      expect(Object.keys(a.source).sort()).toEqual(['id', 'name']);
      if (a.publishedAt) expect(a.publishedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    }
    expect(all.some((a) => a.urlToImage === null)).toBe(true);
    expect(all.some((a) => a.urlToImage === '')).toBe(true);
    expect(all.some((a) => !('urlToImage' in a))).toBe(true);
    expect(all.some((a) => a.content == null)).toBe(true);
    expect(all.some((a) => a.publishedAt == null)).toBe(true);
    expect(all.some((a) => /<li>/.test(a.content ?? ''))).toBe(true);
  });

  it('sends the real service\'s quirks: withdrawn placeholders, cut content, http: pictures', async () => {
    const pages: Article[][] = [];
    for (let page = 1; page <= 12; page++) pages.push((await headlines(feeds[4]![1](page))).body.articles);
    const removed = (list: Article[]) => list.filter((a) => a.title === '[Removed]');
    for (const list of pages) expect(removed(list).length).toBeGreaterThanOrEqual(1);
    expect(removed(pages.flat()).every((a) => a.url === 'https://removed.com' && a.source.name === '[Removed]' && a.source.id === null
      && a.urlToImage === null && a.content === null)).toBe(true);
    const all = pages.flat().filter((a) => a.title !== '[Removed]');
    expect(all.filter((a) => /… \[\+\d+ chars\]$/.test(a.content ?? '')).length).toBeGreaterThan(all.length / 3);
    const http = all.filter((a) => a.urlToImage?.startsWith('http:'));
    expect(http.length).toBeGreaterThan(all.length / 12);
    expect(http.every((a) => /^http:\/\/[^/]+\/img\/article\/[\w-]+\.jpg$/.test(a.urlToImage!))).toBe(true);
    const https = testApp({ publicOrigin: 'https://news.example' });
    const first = (await getJson(https, `/v2/top-headlines?${feeds[4]![1](1)}`)).body.articles as Article[];
    expect(first.map((a) => a.urlToImage).filter((u) => u?.startsWith('http:'))).toEqual(['http://news.example/img/article/business-2.jpg']);
  });
});

describe('keys and bad queries', () => {
  it.each([
    ['missing', 'page=1&pageSize=4&country=us'],
    ['empty', 'page=1&pageSize=4&country=us&apiKey='],
    ['unknown', 'page=1&pageSize=4&country=us&apiKey=0123456789abcdef0123456789abcdef'],
  ])('refuses a %s apiKey with 401 apiKeyInvalid', async (_label, query) => {
    const { status, body } = await headlines(query);
    expect(status).toBe(401);
    expect(body).toMatchObject({ status: 'error', code: 'apiKeyInvalid' });
    expect(typeof body.message).toBe('string');
  });

  it('takes the key from the X-Api-Key header as well', async () => {
    const { status } = await getJson(app, '/v2/top-headlines?country=us', { 'x-api-key': demo.countryKey });
    expect(status).toBe(200);
  });

  it.each([
    ['no selection', `page=1&apiKey=${demo.countryKey}`, 'parametersMissing'],
    ['a negative page', `page=-2&country=us&apiKey=${demo.countryKey}`, 'parameterInvalid'],
    ['a text page', `page=two&country=us&apiKey=${demo.countryKey}`, 'parameterInvalid'],
    ['pageSize 0', `pageSize=0&country=us&apiKey=${demo.countryKey}`, 'parameterInvalid'],
  ])('answers %s with 400', async (_label, query, code) => {
    const { status, body } = await headlines(query);
    expect(status).toBe(400);
    expect(body).toMatchObject({ status: 'error', code });
  });

  it('checks each key against its kind of query in strict mode', async () => {
    const strict = testApp({ newsApiStrictKeys: true });
    const status = async (query: string) => (await getJson(strict, `/v2/top-headlines?${query}`)).status;
    for (const [, query] of feeds) expect(await status(query(1))).toBe(200);
    expect(await status(`page=1&pageSize=10&category=business&apiKey=${demo.generalKey}`)).toBe(401);
    expect(await status(`page=1&pageSize=4&country=us&apiKey=${demo.sportsKey}`)).toBe(401);
    expect(await status(`page=1&sources=${SPORTS}&pageSize=10&apiKey=${demo.generalKey}`)).toBe(401);
  });
});
