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
  it.each<[string, Type<{ feed: FeedCycle<IntArticle> }>, string, number, string]>([
    ['Top Headlines', AllnewsPage, 'get3headline us', 10, 'INT_ALLNEWS'],
    ['Sports', SportsPage, 'getSportsNews', 10, 'INT_SPORTS'],
    ['Entertainment', EntertainmentPage, 'getIntEntertain', 10, 'INT_ENT'],
    ['Business', BusinessPage, 'getIntBusiness', 100, 'INT_BUSINESS'],
    ['Politics', PoliticsPage, 'getIntPolitics', 100, 'INT_POLITICS'],
  ])('%s asks %s for pages 1 to %i, then stops; every page is shown and cached under %s', async (_, screen, name, bound, key) => {
    const { feed, kv, answerAll, asked } = setup(screen);
    feed.loadNews();
    expect(asked()).toEqual([`${name} 1`]);
    answerAll();
    let loadMores = 0;
    while (!feed.disabled() && loadMores < 1000) {
      feed.loadMoreNews();
      answerAll();
      loadMores++;
    }
    // The load more that asks for the bound's page ends paging, and its articles still count.
    expect(loadMores).toBe(bound - 1);
    expect(asked().at(-1)).toBe(`${name} ${bound}`);
    expect(new Set(asked()).size).toBe(bound);
    expect(feed.page).toBe(bound + 1);
    expect(feed.usHeadLine()).toHaveLength(bound);
    await settle();
    expect((kv.data.get(key) as IntArticle[]).map((a) => a.url)).toEqual(asked());
    feed.loadNews();
    expect(feed.disabled()).toBe(false);
    expect(asked().at(-1)).toBe(`${name} 1`);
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

  it.each<[string, Partial<IntArticle>, 'international' | 'national', string]>([
    ['30 hours old, in a feed', { publishedAt: new Date(NOW - 30 * 3_600_000).toISOString() }, 'international', 'Wire - 30 hrs ago'],
    ['30 hours old, stored', { publishedAt: new Date(NOW - 30 * 3_600_000).toISOString() }, 'national', 'Wire - 1d ago'],
    ['without a date', {}, 'international', 'Wire - '],
    ['with a null date', { publishedAt: null }, 'international', 'Wire - '],
    ['without a source record', { source: undefined as never }, 'international', ' - '],
  ])('an article %s shows the source line "%s"', (_, fields, age, line) => {
    expect(intCardView(article(fields), age).sourceLine).toBe(line);
  });

  it('takes the content as the text and the picture from urlToImage, absent ones as empty', () => {
    expect(intCardView(article({ content: '<b>c</b>', urlToImage: 'p' }))).toMatchObject({ text: '<b>c</b>', picture: 'p' });
    expect(intCardView(article({ urlToImage: null }))).toMatchObject({ text: '', picture: '' });
  });
});
