import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { intCardView } from '../../../shared/cards/card-view';
import { FeedCycle } from '../../../shared/feed/feed-cycle';
import { IntArticle } from '../../../core/news/news.models';
import { settle, testApp } from '../../../testing/test-app';
import { AllnewsPage } from '../allnews/allnews.page';
import { BusinessPage } from '../business/business.page';
import { EntertainmentPage } from '../entertainment/entertainment.page';
import { PoliticsPage } from '../politics/politics.page';
import { SportsPage } from '../sports/sports.page';

const CATEGORY_CALLS: Record<string, string> = { politics: 'getIntPolitics', business: 'getIntBusiness', entertainment: 'getIntEntertain' };

/** The client call a News API address stands for, and its page: "get3headline us 2". */
function call(query: string): string {
  const params = new URLSearchParams(query.slice(query.indexOf('?') + 1));
  const name = params.has('country') ? `get3headline ${params.get('country')}`
    : params.has('sources') ? 'getSportsNews'
      : CATEGORY_CALLS[params.get('category')!];
  return `${name} ${params.get('page')}`;
}

/** Answers every open News API request with one article named after its call and page. */
const page = (query: string) => ({ status: 'ok', articles: [{ url: call(query), title: 't', source: { name: 's' } }] });

function setup<P extends { feed: FeedCycle<IntArticle> }>(screen: Type<P>) {
  const app = testApp();
  const answerAll = () => app.newsApi.answerOpen(page);
  const asked = () => app.newsApi.asked.map(call);
  return { feed: TestBed.runInInjectionContext(() => new screen()).feed, ...app, answerAll, asked };
}

describe('international feeds', () => {
  it.each<{ name: string; screen: Type<{ feed: FeedCycle<IntArticle> }>; call: string; bound: number; key: string }>([
    { name: 'Top Headlines', screen: AllnewsPage, call: 'get3headline us', bound: 10, key: 'INT_ALLNEWS' },
    { name: 'Sports', screen: SportsPage, call: 'getSportsNews', bound: 10, key: 'INT_SPORTS' },
    { name: 'Entertainment', screen: EntertainmentPage, call: 'getIntEntertain', bound: 10, key: 'INT_ENT' },
    { name: 'Business', screen: BusinessPage, call: 'getIntBusiness', bound: 100, key: 'INT_BUSINESS' },
    { name: 'Politics', screen: PoliticsPage, call: 'getIntPolitics', bound: 100, key: 'INT_POLITICS' },
  ])('$name asks $call for pages 1 to $bound, then stops; every page is shown and cached under $key', async ({ screen, call, bound, key }) => {
    const { feed, kv, answerAll, asked } = setup(screen);
    feed.loadNews();
    expect(asked()).toEqual([`${call} 1`]);
    answerAll();
    let loadMores = 0;
    while (!feed.disabled() && loadMores < 1000) {
      feed.loadMoreNews();
      answerAll();
      loadMores++;
    }
    // The load more that asks for the bound's page ends paging, and its articles still count.
    expect(loadMores).toBe(bound - 1);
    expect(asked().at(-1)).toBe(`${call} ${bound}`);
    expect(new Set(asked()).size).toBe(bound);
    expect(feed.page).toBe(bound + 1);
    expect(feed.usHeadLine()).toHaveLength(bound);
    await settle();
    expect((kv.data.get(key) as IntArticle[]).map((a) => a.url)).toEqual(asked());
    feed.loadNews();
    expect(feed.disabled()).toBe(false);
    expect(asked().at(-1)).toBe(`${call} 1`);
  });
});

describe('the News API\'s quirks in an international feed', () => {
  const article = (url: string) => ({ url, title: url, source: { id: null, name: 'Wire' } });
  const removed = { url: 'https://removed.com', title: '[Removed]', source: { id: null, name: '[Removed]' }, content: null };

  it('shows no withdrawn placeholder, and an article that comes again on the next page once', async () => {
    const { feed, kv, newsApi } = setup(BusinessPage);
    feed.loadNews();
    newsApi.next().flush({ status: 'ok', articles: [article('a'), removed, article('b'), removed] });
    feed.loadMoreNews();
    newsApi.next().flush({ status: 'ok', articles: [article('b'), removed, article('c')] });
    // A page of placeholders only is an empty page, not a failed one.
    feed.loadMoreNews();
    newsApi.next().flush({ status: 'ok', articles: [removed, removed] });
    await settle();
    expect(feed.usHeadLine()?.map((a) => a.url)).toEqual(['a', 'b', 'c']);
    expect((kv.data.get('INT_BUSINESS') as IntArticle[]).map((a) => a.url)).toEqual(['a', 'b', 'c']);
    expect(feed.failures()).toBe(0);
    expect(feed.page).toBe(4);
  });

  it('a list kept by an older version shows without its placeholders offline', async () => {
    const app = testApp({ connected: false, stored: { INT_BUSINESS: [article('a'), removed, article('b')] } });
    const feed = TestBed.runInInjectionContext(() => new BusinessPage()).feed;
    await feed.open();
    await settle();
    expect(feed.usHeadLine()?.map((a) => a.url)).toEqual(['a', 'b']);
    expect(app.newsApi.asked).toEqual([]);
  });
});

describe('a News API error answer', () => {
  /** The Business feed with its first page shown, then the step's request answered with `body`. */
  async function failed(step: string, body: unknown, status: number) {
    const t = setup(BusinessPage);
    t.feed.loadNews();
    t.answerAll();
    await settle();
    const before = { list: t.feed.usHeadLine(), page: t.feed.page, cached: t.kv.data.get('INT_BUSINESS') };
    if (step === 'load') t.feed.loadNews();
    else t.feed.loadMoreNews();
    t.newsApi.next().flush(body, status);
    await settle();
    return { ...t, before };
  }

  it.each(['load', 'load more'])('on a %s leaves list, counter and cache as they were and logs its code', async (step) => {
    const { feed, kv, log, before } = await failed(step, { status: 'error', code: 'rateLimited', message: 'too many' }, 429);
    expect(feed.usHeadLine()).toBe(before.list);
    expect(kv.data.get('INT_BUSINESS')).toEqual(before.cached);
    if (step === 'load more') expect(feed.page).toBe(before.page);
    expect(log.lines).toEqual([expect.stringContaining('News API 429 rateLimited')]);
  });

  it.each(['load', 'load more'])('sent with 200 on a %s shows none of its articles and logs its code', async (step) => {
    const body = { status: 'error', code: 'unexpectedError', articles: [{ url: 'not a page', title: 't', source: { name: 's' } }] };
    const { feed, kv, log, before } = await failed(step, body, 200);
    expect(feed.usHeadLine()).toBe(before.list);
    expect(kv.data.get('INT_BUSINESS')).toEqual(before.cached);
    if (step === 'load more') expect(feed.page).toBe(before.page);
    expect(log.lines).toEqual([expect.stringContaining('News API 200 unexpectedError')]);
  });
});

describe('international cards', () => {
  const NOW = Date.now();
  const article = (fields: Partial<IntArticle>): IntArticle => ({ source: { name: 'Wire' }, title: 'T', url: 'u', ...fields });

  it.each<{ name: string; fields: Partial<IntArticle>; age: 'international' | 'national'; line: string }>([
    { name: '30 hours old, in a feed', fields: { publishedAt: new Date(NOW - 30 * 3_600_000).toISOString() }, age: 'international', line: 'Wire - 30 hrs ago' },
    { name: '30 hours old, stored', fields: { publishedAt: new Date(NOW - 30 * 3_600_000).toISOString() }, age: 'national', line: 'Wire - 1d ago' },
    { name: 'without a date', fields: {}, age: 'international', line: 'Wire - ' },
    { name: 'with a null date', fields: { publishedAt: null }, age: 'international', line: 'Wire - ' },
    { name: 'without a source record', fields: { source: undefined as never }, age: 'international', line: ' - ' },
  ])('an article $name shows the source line $line', ({ fields, age, line }) => {
    expect(intCardView(article(fields), age).sourceLine).toBe(line);
  });

  it('takes the content as the text and the picture from urlToImage, absent ones as empty', () => {
    expect(intCardView(article({ content: '<b>c</b>', urlToImage: 'p' }))).toMatchObject({ text: '<b>c</b>', picture: 'p' });
    expect(intCardView(article({ urlToImage: null }))).toMatchObject({ text: '', picture: '' });
  });
});
