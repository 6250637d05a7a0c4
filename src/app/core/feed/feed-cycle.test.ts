import { TestBed } from '@angular/core/testing';
import { Observable, Subject } from 'rxjs';
import { FeedCycle, FeedOptions } from './feed-cycle';
import { NetworkStatus, FakeNetworkStatus } from '../platform/network-status';
import { KeyValueStore, MemoryKeyValueStore } from '../platform/key-value-store';
import { DiagnosticLog, FakeDiagnosticLog } from '../platform/diagnostic-log';

interface Item { news_id: number }

/** A fake backend: every request is recorded and answered by hand. */
class FakeBackend {
  readonly asked: string[] = [];
  private readonly pending: Subject<unknown>[] = [];
  request(what: string): Observable<unknown> {
    this.asked.push(what);
    const answer = new Subject<unknown>();
    this.pending.push(answer);
    return answer;
  }
  fail(error: unknown): void {
    this.pending.shift()!.error(error);
  }
  answer(envelope: unknown): void {
    const next = this.pending.shift()!;
    next.next(envelope);
    next.complete();
  }
}

const items = (...ids: number[]): Item[] => ids.map((news_id) => ({ news_id }));

function setup(options: Partial<FeedOptions<Item>> = {}, connected = true) {
  const network = new FakeNetworkStatus();
  network.setConnected(connected);
  const kv = new MemoryKeyValueStore();
  const log = new FakeDiagnosticLog();
  TestBed.configureTestingModule({
    providers: [
      { provide: NetworkStatus, useValue: network },
      { provide: KeyValueStore, useValue: kv },
      { provide: DiagnosticLog, useValue: log },
    ],
  });
  const backend = new FakeBackend();
  const feed = TestBed.runInInjectionContext(() => new FeedCycle<Item>({
    request: (page, ids) => backend.request(`page ${page} ids ${ids.join(',')}`),
    firstPage: 0,
    field: 'articles',
    cacheKey: 'NAT_POLITICS',
    end: { kind: 'success' },
    trackIds: (item) => item.news_id,
    ...options,
  }));
  return { feed, backend, kv, log, network };
}

const settle = () => new Promise((r) => setTimeout(r, 0));
const scrollEvent = () => {
  const target = { completed: 0, complete() { this.completed++; } };
  return { target };
};

describe('FeedCycle', () => {
  it('asks the first page + 1 for a load more issued right after the load', async () => {
    const { feed, backend } = setup();
    feed.loadNews();
    feed.loadMoreNews();
    expect(backend.asked).toEqual(['page 0 ids ', 'page 1 ids ']);
  });

  it('replaces the list on load, appends on load more, caches the whole list and keeps the ids', async () => {
    const { feed, backend, kv } = setup();
    feed.loadNews();
    backend.answer({ success: true, articles: items(7, 8, 9) });
    feed.loadMoreNews();
    backend.answer({ success: true, articles: items(10, 11, 12) });
    await settle();
    expect(feed.usHeadLine()).toEqual(items(7, 8, 9, 10, 11, 12));
    expect(kv.data.get('NAT_POLITICS')).toEqual(items(7, 8, 9, 10, 11, 12));
    expect(feed.arrayOfLoadedRooms).toEqual([7, 8, 9, 10, 11, 12]);
    expect(feed.page).toBe(2);
    feed.loadMoreNews();
    expect(backend.asked.at(-1)).toBe('page 2 ids 7,8,9,10,11,12');
  });

  it('disables scrolling on success false and still appends and caches the items', async () => {
    const { feed, backend, kv } = setup();
    feed.loadNews();
    backend.answer({ success: true, articles: items(1) });
    const event = scrollEvent();
    feed.loadMoreNews(event);
    backend.answer({ success: false, articles: items(2) });
    await settle();
    expect(feed.disabled()).toBe(true);
    expect(event.target.completed).toBe(1);
    expect(kv.data.get('NAT_POLITICS')).toEqual(items(1, 2));
    feed.loadNews();
    expect(feed.disabled()).toBe(false);
  });

  it('disables a News API feed once the counter passes its bound, after delivering the items', async () => {
    const { feed, backend } = setup({ firstPage: 1, end: { kind: 'bound', bound: 10 } });
    feed.loadNews();
    backend.answer({ articles: items(1) });
    feed.page = 10;
    feed.loadMoreNews();
    backend.answer({ articles: items(2) });
    expect(feed.page).toBe(11);
    expect(feed.disabled()).toBe(true);
    expect(feed.usHeadLine()).toEqual(items(1, 2));
  });

  it('caches only the first page when load mores are not cached', async () => {
    const { feed, backend, kv } = setup({ cacheLoadMore: false });
    feed.loadNews();
    backend.answer({ success: true, articles: items(1) });
    feed.loadMoreNews();
    backend.answer({ success: true, articles: items(2) });
    await settle();
    expect(feed.usHeadLine()).toEqual(items(1, 2));
    expect(kv.data.get('NAT_POLITICS')).toEqual(items(1));
  });

  it.each<[string, (backend: FakeBackend) => void]>([
    ['a failed request', (b) => b.fail({ status: 500 })],
    ['an answer that is not an envelope', (b) => b.answer('<html>error</html>')],
    ['an answer without its list', (b) => b.answer({ success: true })],
    ['a list of the wrong type', (b) => b.answer({ success: true, articles: 'wrong' })],
  ])('changes nothing on %s, and ends the spinner', async (_, fail) => {
    const { feed, backend, kv, log } = setup();
    feed.loadNews();
    backend.answer({ success: true, articles: items(1, 2) });
    await settle();
    const event = scrollEvent();
    feed.loadMoreNews(event);
    fail(backend);
    await settle();
    expect(feed.usHeadLine()).toEqual(items(1, 2));
    expect(kv.data.get('NAT_POLITICS')).toEqual(items(1, 2));
    expect(feed.page).toBe(1);
    expect(feed.arrayOfLoadedRooms).toEqual([1, 2]);
    expect(event.target.completed).toBe(1);
    expect(log.lines).toHaveLength(1);
  });

  it('drops entries that are not records', () => {
    const { feed, backend } = setup();
    feed.loadNews();
    backend.answer({ success: true, articles: [{ news_id: 1 }, null, 'x', [3]] });
    expect(feed.usHeadLine()).toEqual(items(1));
  });

  it('offline shows the cached list as stored and asks nothing', async () => {
    const { feed, backend, kv } = setup({}, false);
    kv.data.set('NAT_POLITICS', items(1, 2, 3, 4));
    await feed.open();
    await settle();
    expect(feed.usHeadLine()).toEqual(items(1, 2, 3, 4));
    expect(backend.asked).toEqual([]);
    expect(feed.arrayOfLoadedRooms).toEqual([]);
    expect(feed.disabled()).toBe(false);
  });

  it.each([[undefined], ['a text'], [{ not: 'a list' }]])('offline with %j cached keeps the placeholders', async (cached) => {
    const { feed, kv } = setup({}, false);
    if (cached !== undefined) kv.data.set('NAT_POLITICS', cached);
    await feed.open();
    await settle();
    expect(feed.usHeadLine()).toBeUndefined();
  });

  it('refresh reloads the first page, resets the ids, and completes the refresher after 1000 ms', async () => {
    vi.useFakeTimers();
    try {
      const { feed, backend } = setup();
      feed.loadNews();
      backend.answer({ success: true, articles: items(1) });
      const event = scrollEvent();
      feed.doRefresh(event);
      expect(backend.asked.at(-1)).toBe('page 0 ids ');
      backend.answer({ success: true, articles: items(5, 6) });
      expect(feed.arrayOfLoadedRooms).toEqual([5, 6]);
      vi.advanceTimersByTime(999);
      expect(event.target.completed).toBe(0);
      vi.advanceTimersByTime(1);
      expect(event.target.completed).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
