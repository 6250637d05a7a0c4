import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { intCardView } from '../../../core/feed/card-view';
import { FeedCycle } from '../../../core/feed/feed-cycle';
import { DiagnosticLog, FakeDiagnosticLog } from '../../../core/platform/diagnostic-log';
import { KeyValueStore, MemoryKeyValueStore } from '../../../core/platform/key-value-store';
import { FakeNetworkStatus, NetworkStatus } from '../../../core/platform/network-status';
import { ArticleActionsService } from '../../../services/article-actions.service';
import { FullNewsService } from '../../../services/full-news.service';
import { NewsApiError, NewsApiService } from '../../../services/news-api.service';
import { IntArticle } from '../../../core/news.models';
import { AllnewsPage } from '../allnews/allnews.page';
import { BusinessPage } from '../business/business.page';
import { EntertainmentPage } from '../entertainment/entertainment.page';
import { PoliticsPage } from '../politics/politics.page';
import { SportsPage } from '../sports/sports.page';

/** Answers every News API call at once with one article named after the call and its page. */
class FakeNewsApi {
  readonly asked: string[] = [];
  private answer(call: string, page: number): Observable<unknown> {
    this.asked.push(`${call} ${page}`);
    return of({ status: 'ok', articles: [{ url: `${call} ${page}`, title: 't', source: { name: 's' } }] });
  }
  get3headline = (country: string, page: number) => this.answer(`get3headline ${country}`, page);
  getSportsNews = (page: number) => this.answer('getSportsNews', page);
  getIntEntertain = (page: number) => this.answer('getIntEntertain', page);
  getIntBusiness = (page: number) => this.answer('getIntBusiness', page);
  getIntPolitics = (page: number) => this.answer('getIntPolitics', page);
}

function setup<P extends { feed: FeedCycle<IntArticle> }>(page: Type<P>) {
  const api = new FakeNewsApi();
  const kv = new MemoryKeyValueStore();
  const log = new FakeDiagnosticLog();
  TestBed.configureTestingModule({
    providers: [
      { provide: NewsApiService, useValue: api },
      { provide: NetworkStatus, useValue: new FakeNetworkStatus() },
      { provide: KeyValueStore, useValue: kv },
      { provide: DiagnosticLog, useValue: log },
      { provide: FullNewsService, useValue: {} },
      { provide: ArticleActionsService, useValue: {} },
    ],
  });
  return { feed: TestBed.runInInjectionContext(() => new page()).feed, api, kv, log };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('international feeds', () => {
  it.each<[string, Type<{ feed: FeedCycle<IntArticle> }>, string, number, string]>([
    ['Top Headlines', AllnewsPage, 'get3headline us', 10, 'INT_ALLNEWS'],
    ['Sports', SportsPage, 'getSportsNews', 10, 'INT_SPORTS'],
    ['Entertainment', EntertainmentPage, 'getIntEntertain', 10, 'INT_ENT'],
    ['Business', BusinessPage, 'getIntBusiness', 100, 'INT_BUSINESS'],
    ['Politics', PoliticsPage, 'getIntPolitics', 100, 'INT_POLITICS'],
  ])('%s asks %s for pages 1 to %i, then stops; every page is shown and cached under %s', async (_, page, call, bound, key) => {
    const { feed, api, kv } = setup(page);
    feed.loadNews();
    expect(api.asked).toEqual([`${call} 1`]);
    let loadMores = 0;
    while (!feed.disabled() && loadMores < 1000) {
      feed.loadMoreNews();
      loadMores++;
    }
    // The load more that asks for the bound's page ends paging, and its articles still count.
    expect(loadMores).toBe(bound - 1);
    expect(api.asked.at(-1)).toBe(`${call} ${bound}`);
    expect(new Set(api.asked).size).toBe(bound);
    expect(feed.page).toBe(bound + 1);
    expect(feed.usHeadLine()).toHaveLength(bound);
    await settle();
    expect((kv.data.get(key) as IntArticle[]).map((a) => a.url)).toEqual(api.asked);
    feed.loadNews();
    expect(feed.disabled()).toBe(false);
    expect(api.asked.at(-1)).toBe(`${call} 1`);
  });
});

describe('a News API error answer', () => {
  it.each(['load', 'load more'])('on a %s leaves list, counter and cache as they were and logs its code', async (step) => {
    const { feed, api, kv, log } = setup(BusinessPage);
    feed.loadNews();
    await settle();
    const before = { list: feed.usHeadLine(), page: feed.page, cached: kv.data.get('INT_BUSINESS') };
    api.getIntBusiness = () => throwError(() => new NewsApiError(429, 'rateLimited', 'too many'));
    if (step === 'load') feed.loadNews();
    else feed.loadMoreNews();
    await settle();
    expect(feed.usHeadLine()).toBe(before.list);
    expect(kv.data.get('INT_BUSINESS')).toEqual(before.cached);
    if (step === 'load more') expect(feed.page).toBe(before.page);
    expect(log.lines).toEqual([expect.stringContaining('News API 429 rateLimited')]);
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
