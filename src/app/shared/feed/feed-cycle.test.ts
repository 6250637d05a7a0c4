/*
 * Drives a FeedCycle by hand through loads, scrolls, refreshes and offline starts, and checks that
 * the shown list, the page counter, the tracked ids and the cached list stay in step. A fake
 * backend holds each request open until the test answers or fails it, so an answer can come late
 * or while a second request is open. Network, key-value store and log are in-memory fakes that
 * `setup` makes afresh, while LocalStoreService runs for real over the fake store. The later tests
 * hold back reads of the list's key to look at the short kept head that is shown first.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject } from 'rxjs';
import { FeedCycle, FeedOptions } from './feed-cycle';
import { NetworkStatus, FakeNetworkStatus } from '../../core/platform/network-status';
import { KeyValueStore, MemoryKeyValueStore } from '../../core/platform/key-value-store';
import { DiagnosticLog, FakeDiagnosticLog } from '../../core/platform/diagnostic-log';
import { LocalStoreService } from '../../core/store/local-store.service';

interface Item { news_id: number }

/** A fake backend: every request is recorded and answered by hand. */
class FakeBackend {
  readonly asked: string[] = [];
  /**
   * Open requests, oldest first. With a load more and then a refresh open, the first answer goes
   * to the load more. Answering with none open throws, which fails the test.
   */
  private readonly pending: Subject<unknown>[] = [];
  request(what: string): Observable<unknown> {
    this.asked.push(what);
    // A Subject delivers within the call to `next`, so a test can check the feed straight after
    // `answer`; only what passes through the store needs `settle`.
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
  // The injection context lets `inject` calls made during construction find the fakes configured
  // above.
  const feed = TestBed.runInInjectionContext(() => new FeedCycle<Item>({
    // With no ids the joined part is empty, so a first page is recorded as 'page 0 ids ' with a
    // space at the end.
    request: (page, ids) => backend.request(`page ${page} ids ${ids.join(',')}`),
    firstPage: 0,
    field: 'articles',
    cacheKey: 'NAT_POLITICS',
    end: { kind: 'success' },
    // These ids go out with the next request; they are not what recognises repeats, as the
    // identity cases below show.
    trackIds: (item) => item.news_id,
    ...options,
  }));
  return { feed, backend, kv, log, network };
}

/**
 * A timer turn runs after the promise callbacks already queued. Longer chains of store reads call
 * it more than once.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const scrollEvent = () => {
  // Counted rather than flagged, so a spinner completed twice would show as 2.
  const target = { completed: 0, complete() { this.completed++; } };
  return { target };
};

/**
 * A fault sequence: steps run in order against a fresh feed. "load", "more": the steps;
 * "ok:1,2" answers the oldest open request with those items, "end:3" the same with `success`
 * false, "fail" with a 500, "html" with a page that is not an envelope.
 */
interface FaultCase {
  name: string;
  /**
   * Its presence also makes the case start offline, from this stored list.
   */
  cached?: Item[];
  steps: string[];
  /**
   * Undefined means no list was ever shown, which is not the same as an empty one.
   */
  list: number[] | undefined;
  /** Next load more's request, as the fake backend records it. */
  next: string;
  /**
   * Nothing could be shown at all. A failure behind a list that stays on screen raises `failures`
   * instead.
   */
  failed?: boolean;
  failures?: number;
}

/**
 * The two cases with a load more and a refresh open together differ in the last answer. In both,
 * the load more is answered first and its items are appended; a failing refresh leaves that longer
 * list and page 2, while a successful one replaces it with 1, 2, 5 and sets the counter back to 1.
 */
const faultCases: FaultCase[] = [
  { name: 'a refresh answered 500 after two pages', steps: ['load', 'ok:1,2', 'more', 'ok:3,4', 'load', 'fail'],
    list: [1, 2, 3, 4], next: 'page 2 ids 1,2,3,4', failures: 1 },
  { name: 'a refresh answered with an HTML page', steps: ['load', 'ok:1,2', 'load', 'html'],
    list: [1, 2], next: 'page 1 ids 1,2', failures: 1 },
  { name: 'a failed load more', steps: ['load', 'ok:1,2', 'more', 'fail'], list: [1, 2], next: 'page 1 ids 1,2', failures: 1 },
  { name: 'a load more that repeats shown articles', steps: ['load', 'ok:1,2,3', 'more', 'ok:3,4,1,4'],
    list: [1, 2, 3, 4], next: 'page 2 ids 1,2,3,4' },
  { name: 'a first page that repeats an article', steps: ['load', 'ok:1,1,2'], list: [1, 2], next: 'page 1 ids 1,2' },
  { name: 'a scroll during a slow first load', steps: ['load', 'more', 'ok:1,2', 'ok:3'], list: [1, 2, 3], next: 'page 2 ids 1,2,3' },
  { name: 'a scroll during a first load that fails', steps: ['load', 'more', 'fail', 'ok:1,2'], list: [1, 2], next: 'page 1 ids 1,2' },
  { name: 'a failed first load', steps: ['load', 'fail'], list: undefined, next: 'page 0 ids ', failed: true },
  { name: 'a failed first load, then Try again', steps: ['load', 'fail', 'load', 'ok:1'], list: [1], next: 'page 1 ids 1' },
  { name: 'a refresh that fails while a load more is answered', steps: ['load', 'ok:1,2', 'more', 'load', 'ok:3,4', 'fail'],
    list: [1, 2, 3, 4], next: 'page 2 ids 1,2,3,4', failures: 1 },
  { name: 'a refresh answered while a load more is in flight', steps: ['load', 'ok:1,2', 'more', 'load', 'ok:3', 'ok:1,2,5'],
    list: [1, 2, 5], next: 'page 1 ids 1,2,5' },
  { name: 'an offline start, then a scroll online', cached: items(1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12), steps: ['more', 'ok:12,13'],
    list: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13], next: 'page 3 ids 1,2,3,4,5,6,7,8,9,10,11,12,13' },
  { name: 'an offline start with repeats cached by an older version', cached: items(1, 2, 2, 3), steps: [],
    list: [1, 2, 3], next: 'page 1 ids 1,2,3' },
  { name: 'an offline start with nothing cached', steps: [], list: undefined, next: 'page 0 ids ', failed: true },
];

describe('FeedCycle', () => {
  it.each(faultCases)('after $name, list, counter, ids and cache agree and nothing repeats', async (c) => {
    // Offline when the case has a cached list or no steps at all; those cases begin with `open`,
    // the others with their own first step.
    const { feed, backend, kv } = setup({}, !('cached' in c) && c.steps.length > 0);
    if (c.cached) kv.data.set('NAT_POLITICS', c.cached);
    if (c.cached || c.steps.length === 0) {
      await feed.open();
      await settle();
    }
    // Taken after the offline start, so a case without a good answer must leave the store as it
    // was at this point.
    const before = kv.data.get('NAT_POLITICS');
    for (const step of c.steps) {
      // Steps without a colon leave `ids` undefined; only the answering steps read it.
      const [what, ids] = step.split(':');
      if (what === 'load') feed.loadNews();
      else if (what === 'more') feed.loadMoreNews(scrollEvent());
      else if (what === 'fail') backend.fail({ status: 500 });
      else if (what === 'html') backend.answer('<html>error</html>');
      else backend.answer({ success: what === 'ok', articles: items(...ids.split(',').map(Number)) });
    }
    await settle();
    const list = c.list && items(...c.list);
    expect(feed.usHeadLine()).toEqual(list);
    // One good answer is enough for the cache to hold the whole shown list, even when a later
    // request fails.
    expect(kv.data.get('NAT_POLITICS')).toEqual(c.steps.some((s) => s.startsWith('ok')) ? list : before);
    expect(feed.arrayOfLoadedRooms).toEqual(c.list ?? []);
    expect(feed.loadFailed()).toBe(c.failed ?? false);
    expect(feed.failures()).toBe(c.failures ?? 0);
    // One more load more makes the page counter and the ids visible in a request. Comparing the
    // whole slice also proves that exactly one request goes out, so nothing was left blocking it.
    const asked = backend.asked.length;
    feed.loadMoreNews();
    expect(backend.asked.slice(asked)).toEqual([c.next]);
  });

  it('keeps a scroll during a slow load waiting, its spinner running, until the answer', () => {
    const { feed, backend } = setup();
    feed.loadNews();
    const event = scrollEvent();
    feed.loadMoreNews(event);
    // The scroll has asked nothing yet: its page number and ids depend on the answer still under
    // way.
    expect(backend.asked).toEqual(['page 0 ids ']);
    expect(event.target.completed).toBe(0);
    backend.answer({ success: true, articles: items(1) });
    // The load's answer sends the waiting load more within the same call, now with page 1 and id
    // 1.
    expect(backend.asked).toEqual(['page 0 ids ', 'page 1 ids 1']);
    backend.answer({ success: true, articles: items(2) });
    expect(event.target.completed).toBe(1);
  });

  // `trackIds` from `setup` gives undefined for the url, video and channel rows, so the counts
  // rest on the feed's own identity: a, b, a leaves 2. An id that cannot be turned into text
  // counts as no id, so that item is kept like those without one.
  it.each<[string, Record<string, unknown>[], number]>([
    ['the default identity reads url', [{ url: 'a' }, { url: 'b' }, { url: 'a' }], 2],
    ['the default identity reads video_id', [{ video_id: 'v' }, { video_id: 'v' }], 1],
    ['the default identity reads channel_id', [{ channel_id: 3 }, { channel_id: 3 }], 1],
    ['items without an id are all kept', [{ title: 'x' }, { title: 'x' }, { news_id: { toString: 1 } }], 3],
    ['a number id and its text are the same', [{ news_id: 5 }, { news_id: '5' }], 1],
  ])('%s', (_, answer, count) => {
    const { feed, backend } = setup();
    feed.loadNews();
    backend.answer({ success: true, articles: answer });
    expect(feed.usHeadLine()).toHaveLength(count);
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
    // The counter names the page to ask next: it starts at 0 and moves by one with each good
    // answer.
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
    // `success: false` marks the last page, not an error, so its items are shown and stored like
    // any others.
    expect(kv.data.get('NAT_POLITICS')).toEqual(items(1, 2));
    feed.loadNews();
    // Scrolling is possible again as soon as the load is asked, before any answer.
    expect(feed.disabled()).toBe(false);
  });

  it('disables a News API feed once the counter passes its bound, after delivering the items', async () => {
    const { feed, backend } = setup({ firstPage: 1, end: { kind: 'bound', bound: 10 } });
    feed.loadNews();
    backend.answer({ articles: items(1) });
    // Set by hand to reach the bound without ten answers. Page 10 is still asked and delivered;
    // the counter then becomes 11, which is past 10, and scrolling ends.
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
    // The stored list stays one page long although two are shown, so an offline start would bring
    // back only the first.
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
    // The counter does not move on a failure, so the next scroll asks the same page again and no
    // page is skipped.
    expect(feed.page).toBe(1);
    expect(feed.arrayOfLoadedRooms).toEqual([1, 2]);
    expect(event.target.completed).toBe(1);
    // The good first load logs nothing; the one line belongs to the failed load more.
    expect(log.lines).toHaveLength(1);
  });

  it('drops entries that are not records', () => {
    const { feed, backend } = setup();
    feed.loadNews();
    // An array is an object too, but does not count as a record, so `[3]` goes the same way as
    // null and the text.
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
    // Scrolling stays enabled offline, so the feed can go on from the cached list once there is a
    // connection.
    expect(feed.disabled()).toBe(false);
  });

  it.each([[undefined], ['a text'], [{ not: 'a list' }]])('offline with %j cached keeps the placeholders', async (cached) => {
    const { feed, kv } = setup({}, false);
    // The first row stores nothing, which tests an absent key rather than a stored undefined.
    if (cached !== undefined) kv.data.set('NAT_POLITICS', cached);
    await feed.open();
    await settle();
    expect(feed.usHeadLine()).toBeUndefined();
  });

  it('refresh reloads the first page, resets the ids, and completes the refresher after 1000 ms', async () => {
    // Switched on before the refresh, so that the timer it starts is a fake one and can be moved
    // by exact milliseconds.
    vi.useFakeTimers();
    try {
      const { feed, backend } = setup();
      feed.loadNews();
      backend.answer({ success: true, articles: items(1) });
      const event = scrollEvent();
      feed.doRefresh(event);
      // The ids are left out although item 1 is still shown: a refresh asks as if nothing had been
      // loaded.
      expect(backend.asked.at(-1)).toBe('page 0 ids ');
      backend.answer({ success: true, articles: items(5, 6) });
      expect(feed.arrayOfLoadedRooms).toEqual([5, 6]);
      vi.advanceTimersByTime(999);
      // The answer is already in, yet the refresher runs on: its end depends on the timer, not on
      // the answer.
      expect(event.target.completed).toBe(0);
      vi.advanceTimersByTime(1);
      expect(event.target.completed).toBe(1);
    } finally {
      // In a `finally`, because `settle` needs real timers and would hang in every later test if
      // this one failed halfway.
      vi.useRealTimers();
    }
  });
});

describe('a page with nothing usable', () => {
  // The envelope and its list are well formed here and only the entries are useless. Taking such a
  // page as empty would clear the shown list on a load and move the counter on a load more.
  it.each([['numbers', [1, 2]], ['texts', ['a']], ['nulls', [null]]])(
    'a load answered with %s keeps the list, the counter and the cache, and counts a failure', async (_, junk) => {
      const { feed, backend, kv } = setup();
      feed.loadNews();
      backend.answer({ success: true, articles: items(1, 2) });
      await settle();
      feed.loadNews();
      backend.answer({ success: true, articles: junk });
      feed.loadMoreNews();
      backend.answer({ success: true, articles: junk });
      await settle();
      expect(feed.usHeadLine()).toEqual(items(1, 2));
      expect(kv.data.get('NAT_POLITICS')).toEqual(items(1, 2));
      expect(feed.page).toBe(1);
      // One for the load and one for the load more.
      expect(feed.failures()).toBe(2);
    });

  it('with nothing shown yet, such a first page is a failed load', () => {
    const { feed, backend } = setup();
    feed.loadNews();
    backend.answer({ success: true, articles: [7] });
    expect(feed.usHeadLine()).toBeUndefined();
    // With no list to fall back on, the same answer becomes the failure state of the whole screen.
    expect(feed.loadFailed()).toBe(true);
  });

  it('a cached list of nothing usable is not shown; the screen says nothing could load', async () => {
    const { feed, kv } = setup({}, false);
    kv.data.set('NAT_POLITICS', [1, 'x', null]);
    await feed.open();
    await settle();
    expect(feed.usHeadLine()).toBeUndefined();
    expect(feed.loadFailed()).toBe(true);
  });
});

/**
 * Holds reads of `key` until the returned release is called; other keys are read at once. A read
 * held `early` takes the value when it is asked for, as a slow read already under way would.
 */
function holdReads(kv: MemoryKeyValueStore, key: string, early = false): () => void {
  // Bound before `kv.get` is replaced; the replacement would otherwise call itself.
  const get = kv.get.bind(kv);
  let release!: () => void;
  // The promise's callback runs at once, so `release` is set before it is returned. The gate opens
  // once and stays open for later reads.
  const gate = new Promise<void>((resolve) => (release = resolve));
  kv.get = async (k) => {
    if (k !== key) return get(k);
    // An early read holds the old value across the wait, while a late one sees whatever was
    // written in the meantime.
    const value = early ? get(k) : undefined;
    await gate;
    return early ? value : get(k);
  };
  return release;
}

const ids = (list: readonly Item[] | undefined) => list?.map((item) => item.news_id);
/**
 * Both ends are included: 8 to 15 gives eight numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('the kept head of a feed list', () => {
  it('is written with the list on load and on load more, the first page and the list length', async () => {
    const { feed, backend, kv } = setup();
    feed.loadNews();
    backend.answer({ success: true, articles: items(...range(1, 8)) });
    feed.loadMoreNews();
    backend.answer({ success: true, articles: items(...range(8, 15)) });
    await settle();
    expect(ids(kv.data.get('NAT_POLITICS') as Item[])).toEqual(range(1, 15));
    // Item 8 comes in both answers and counts once, so the length is 15. The head takes ten items
    // from the joined list, two more than the first answer held.
    expect(kv.data.get('NAT_POLITICS_HEAD')).toEqual({ length: 15, items: items(...range(1, 10)) });
  });

  it('is shown before the whole list is read, which then takes over with the same cards first', async () => {
    const { feed, backend, kv } = setup({}, false);
    // Written through the service rather than into the fake, so that the list and its head are
    // stored together.
    await TestBed.inject(LocalStoreService).setFeedList('NAT_POLITICS', items(...range(1, 25)));
    const release = holdReads(kv, 'NAT_POLITICS');
    await feed.open();
    await settle();
    await settle();
    const head = feed.usHeadLine()!;
    expect(ids(head)).toEqual(range(1, 10));
    // A scroll to the end meanwhile waits for the whole list, so it asks for what follows it.
    feed.loadMoreNews();
    expect(backend.asked).toEqual([]);
    release();
    await settle();
    const list = feed.usHeadLine()!;
    expect(ids(list)).toEqual(range(1, 25));
    // The same objects, not equal copies: the first ten entries keep their identity when the whole
    // list takes over.
    expect(list.slice(0, 10).every((item, i) => item === head[i])).toBe(true);
    expect(feed.arrayOfLoadedRooms).toEqual(range(1, 25));
    // 25 items count as three pages of ten begun, 0 to 2, so page 3 is next. Counted from the head
    // alone, the scroll would have asked page 1 with ten ids.
    expect(backend.asked).toEqual([`page 3 ids ${range(1, 25).join(',')}`]);
  });

  // A head is compared with its list by length and by items: 90 and 91 have the right length
  // beside them but the wrong start, and length 3 fails against 12. Those two mismatches are
  // logged; a missing or unusable head is passed over silently.
  it.each([
    { name: 'an old store with no head', head: undefined, lines: 0 },
    { name: 'a head of another shape', head: [1, 2], lines: 0 },
    { name: 'a head of another list', head: { length: 12, items: items(90, 91) }, lines: 1 },
    { name: 'a head of a shorter list with the same start', head: { length: 3, items: items(1, 2, 3) }, lines: 1 },
    { name: 'a head of nothing usable', head: { length: 12, items: [null, 'x'] }, lines: 0 },
  ])('with $name, the whole list is shown and counted from', async ({ head, lines }) => {
    const { feed, backend, kv, log } = setup({}, false);
    kv.data.set('NAT_POLITICS', items(...range(1, 12)));
    if (head) kv.data.set('NAT_POLITICS_HEAD', head);
    await feed.open();
    for (let i = 0; i < 4; i++) await settle();
    expect(ids(feed.usHeadLine())).toEqual(range(1, 12));
    expect(log.lines).toHaveLength(lines);
    feed.loadMoreNews();
    expect(backend.asked).toEqual([`page 2 ids ${range(1, 12).join(',')}`]);
  });

  it('keeps the head when the list behind it is gone, and a load meanwhile wins over the list', async () => {
    const gone = setup({}, false);
    // Only the head is stored: it speaks of 30 items, but there is no list behind it.
    gone.kv.data.set('NAT_POLITICS_HEAD', { length: 30, items: items(...range(1, 10)) });
    await gone.feed.open();
    for (let i = 0; i < 4; i++) await settle();
    expect(ids(gone.feed.usHeadLine())).toEqual(range(1, 10));
    // Counted from the ten items shown, not from the stored length, which would have given 3 and
    // skipped pages.
    expect(gone.feed.page).toBe(1);
    // The test module cannot be configured again once it has been used, and the second half calls
    // `setup` anew.
    TestBed.resetTestingModule();

    const { feed, backend, kv } = setup({}, false);
    await TestBed.inject(LocalStoreService).setFeedList('NAT_POLITICS', items(...range(1, 25)));
    // Held early, so the read already carries the 25 old items when the load is answered. Let
    // through afterwards, they must not replace 50 and 51.
    const release = holdReads(kv, 'NAT_POLITICS', true);
    await feed.open();
    await settle();
    await settle();
    feed.loadNews();
    backend.answer({ success: true, articles: items(50, 51) });
    release();
    await settle();
    expect(ids(feed.usHeadLine())).toEqual([50, 51]);
    expect(feed.arrayOfLoadedRooms).toEqual([50, 51]);
  });

  it.each([
    { name: 'a new first page', list: range(40, 49) },
    { name: 'the list with a page more', list: range(1, 35) },
  ])('a second window writing $name between the head and the list: its list is shown, nothing twice', async ({ list }) => {
    const { feed, kv } = setup({}, false);
    await TestBed.inject(LocalStoreService).setFeedList('NAT_POLITICS', items(...range(1, 25)));
    // Not held early: after the release the read returns what the second window wrote, while the
    // head on screen is still the old one.
    const release = holdReads(kv, 'NAT_POLITICS');
    await feed.open();
    await settle();
    await settle();
    // Built with `new`, as TestBed would hand out the instance the feed already uses; both write
    // to the same fake store.
    const other = TestBed.runInInjectionContext(() => new LocalStoreService());
    await other.setFeedList('NAT_POLITICS', items(...list));
    expect(kv.data.get('NAT_POLITICS_HEAD')).toEqual({ length: list.length, items: items(...list.slice(0, 10)) });
    release();
    await settle();
    // In the first row nothing of the old head may remain; in the second the ten shown items are
    // also the start of the longer list and must not appear twice.
    expect(ids(feed.usHeadLine())).toEqual(list);
    expect(feed.arrayOfLoadedRooms).toEqual(list);
  });
});
