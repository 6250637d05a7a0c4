import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AD_CALLS, testApp } from '../../../testing/test-app';
import { BbcnewsPage } from '../bbcnews/bbcnews.page';
import { IndianewsPage } from '../indianews/indianews.page';
import { mediumDateTime, SourceFeedPage } from './source-feed';

/** A News API address as what it asks for: "sources=bbc-news page=2". */
function asked(query: string): string {
  const params = new URLSearchParams(query.slice(query.indexOf('?') + 1));
  const what = params.has('sources') ? `sources=${params.get('sources')}` : `country=${params.get('country')}`;
  return `${what} page=${params.get('page')}`;
}

function setup<P extends SourceFeedPage>(page: Type<P>, connected = true) {
  const app = testApp({ connected });
  const api = {
    get asked() { return app.newsApi.asked.map(asked); },
    /** Answers the oldest open request with one article per address. */
    answer: (...urls: string[]) =>
      app.newsApi.next().flush({ status: 'ok', articles: urls.map((url) => ({ url, title: url, source: { name: 's' } })) }),
    fail: () => app.newsApi.next().flush({ status: 'error', code: 'rateLimited', message: 'slow down' }, 429),
  };
  return { screen: TestBed.runInInjectionContext(() => new page()), ...app, api };
}

const scrollEvent = () => ({ target: { completed: 0, complete() { this.completed++; } } });
const urls = (screen: SourceFeedPage) => screen.feed.usHeadLine()?.map((a) => a.url);

describe('source and country feeds', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<{ name: string; page: Type<SourceFeedPage>; query: string; bound: number }>([
    { name: 'BbcnewsPage', page: BbcnewsPage, query: 'sources=bbc-news', bound: 3 },
    { name: 'IndianewsPage', page: IndianewsPage, query: 'country=in', bound: 10 },
  ])('$name asks $query pages 1 to $bound, one per scroll, then nothing; it keeps no cache', async ({ page, query, bound }) => {
    const { screen, api, kv } = setup(page, false);
    screen.ngOnInit();
    await vi.runAllTimersAsync();
    // No offline start: the network is not asked, the load runs at once.
    expect(api.asked).toEqual([`${query} page=1`]);
    api.answer('a1');
    let events = 0;
    while (!screen.feed.disabled() && events < 50) {
      const event = scrollEvent();
      screen.loadMoreNews(event);
      events++;
      api.answer(`a${events + 1}`);
      expect(event.target.completed).toBe(0);
      vi.advanceTimersByTime(500);
      expect(event.target.completed).toBe(1);
    }
    expect(events).toBe(bound - 1);
    expect(screen.dataFinshed).toBe(true);
    expect(api.asked).toEqual(Array.from({ length: bound }, (_, i) => `${query} page=${i + 1}`));
    expect(urls(screen)).toHaveLength(bound);
    expect(kv.data.size).toBe(0);
  });

  it('moves on 500 ms after each event: a late answer is still appended, a failed one skips its page', () => {
    const { screen, api, log } = setup(IndianewsPage);
    screen.ngOnInit();
    api.answer('p1');
    screen.loadMoreNews(scrollEvent());
    vi.advanceTimersByTime(499);
    expect(screen.page).toBe(2);
    vi.advanceTimersByTime(1);
    expect(screen.page).toBe(3);
    screen.loadMoreNews(scrollEvent());
    expect(api.asked.at(-1)).toBe('country=in page=3');
    api.answer('p2 late');
    api.fail();
    vi.advanceTimersByTime(500);
    screen.loadMoreNews(scrollEvent());
    expect(api.asked.at(-1)).toBe('country=in page=4');
    expect(urls(screen)).toEqual(['p1', 'p2 late']);
    expect(log.lines).toEqual([expect.stringContaining('429 rateLimited')]);
  });

  it('drops withdrawn placeholders and shows an article that comes again on the next page once', () => {
    const { screen, newsApi } = setup(IndianewsPage);
    screen.ngOnInit();
    const removed = { url: 'https://removed.com', title: '[Removed]', source: { id: null, name: '[Removed]' } };
    const article = (url: string) => ({ url, title: url, source: { name: 's' } });
    newsApi.next().flush({ status: 'ok', articles: [article('a'), removed, article('b')] });
    screen.loadMoreNews(scrollEvent());
    newsApi.next().flush({ status: 'ok', articles: [article('b'), removed, article('c')] });
    expect(urls(screen)).toEqual(['a', 'b', 'c']);
  });

  it('a failed load leaves the list absent', () => {
    const { screen, api } = setup(BbcnewsPage);
    screen.ngOnInit();
    api.fail();
    expect(screen.feed.usHeadLine()).toBeUndefined();
  });

  it('"Read More" asks for an interstitial and opens the page without waiting for it', async () => {
    const { screen, browser, adNetwork } = setup(BbcnewsPage);
    screen.openUrl('https://example.com/a');
    expect(browser.opened).toEqual(['https://example.com/a']);
    await vi.runAllTimersAsync();
    expect(adNetwork.calls).toEqual([AD_CALLS.interstitial]);
  });
});

describe('published date', () => {
  it.each([
    ['2025-03-01T05:57:13Z', 'Asia/Kathmandu', 'Mar 1, 2025, 11:42:13 AM'],
    ['2025-03-01T05:57:13Z', 'America/New_York', 'Mar 1, 2025, 12:57:13 AM'],
    ['2025-11-09T21:05:00Z', 'UTC', 'Nov 9, 2025, 9:05:00 PM'],
    [undefined, 'UTC', ''],
    [null, 'UTC', ''],
    ['yesterday', 'UTC', ''],
  ])('%s in %s reads "%s"', (date, zone, text) => {
    expect(mediumDateTime(date, zone)).toBe(text);
  });
});
