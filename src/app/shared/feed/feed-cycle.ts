import { inject, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { LocalStoreService } from '../../core/store/local-store.service';
import { FeedHead, feedHeadKey, readFeedHead } from '../../core/store/feed-head';
import { DiagnosticLog } from '../../core/platform/diagnostic-log';
import { NetworkStatus } from '../../core/platform/network-status';
import { envelopeRecords, usableItems } from '../../core/news/records';
import { recordText } from '../../core/news/text';

export type ItemId = string | number;

/** What a feed asks for, and how it knows the data has ended. */
export interface FeedOptions<T> {
  /** Request of a page; `ids` are the ids loaded so far (feeds that `trackIds`). */
  request: (page: number, ids: readonly ItemId[]) => Observable<unknown>;
  /** Request of the load step, when it differs from a numbered page. */
  loadRequest?: () => Observable<unknown>;
  firstPage: number;
  /** The envelope field that holds the items. */
  field: 'articles' | 'videos' | 'channel';
  cacheKey: string;
  /** National backend: `success` exactly false ends the data. News API: the counter passing `bound`. */
  end: { kind: 'success' } | { kind: 'bound'; bound: number };
  /** National news feeds keep the id of every article loaded (`arrayOfLoadedRooms`). */
  trackIds?: (item: T) => ItemId;
  /** Video lists leave the infinite scroll as it is on load. */
  enableScrollOnLoad?: boolean;
  /** False: load mores are not written to the cache, which keeps the first page only. */
  cacheLoadMore?: boolean;
  /** Move the counter when the load's answer arrives rather than when it is sent. */
  advanceOnLoadResponse?: boolean;
  /** Items per page, to set the counter from a cached list (default 10). */
  pageSize?: number;
  /** The counter's value when the feed is created, when it is not the first page. */
  startPage?: number;
  /**
   * Applied to the items of every answer and of the kept list before they are shown (the watch
   * screen drops its own video, the international feeds the placeholders of withdrawn articles).
   */
  receive?: (items: T[]) => T[];
  /**
   * False: no cache and no offline start. Open loads at once without asking the network and
   * nothing is read or written; `cacheKey` only names the feed in log lines.
   */
  cache?: boolean;
  /**
   * A load more moves the counter on a timer instead of on its answer: this many ms after the
   * event, the event is completed, the counter advanced and, past the bound, `dataFinshed` set
   * and scrolling disabled. The answer, whenever it comes, is appended; a failed one skips its page.
   */
  timedCounterMs?: number;
  /** Steps of the screen's own that run at open: offline before the cache read, online before the load. */
  alsoOnOpen?: { offline?: () => void; online?: () => void };
}

const IDENTITY_FIELDS = ['news_id', 'url', 'video_id', 'channel_id'] as const;

/** The identity of an outside record: its first id field that holds a text or a number. */
export function itemIdentity(item: object): string | undefined {
  const record = item as Record<string, unknown>;
  for (const field of IDENTITY_FIELDS) {
    const id = recordText(record[field]);
    if (id !== '') return `${field}:${id}`;
  }
  return undefined;
}

/** The infinite-scroll or refresher event: its control, with `complete()`. */
export interface ControlEvent {
  target: { complete(): unknown; disabled?: boolean } | EventTarget | null;
}

export const complete = (event: ControlEvent | undefined): void => {
  const target = event?.target as { complete?: () => unknown } | null | undefined;
  void target?.complete?.();
};

export const REFRESH_COMPLETE_MS = 1000;

/** Ends the pull animation 1000 ms after the pull, whatever the requests have done. */
export function completeRefresher(event: ControlEvent | undefined): void {
  setTimeout(() => complete(event), REFRESH_COMPLETE_MS);
}

/** The counter, id list and scroll flag that belong to the list on screen. */
interface ShownState {
  page: number;
  ids: ItemId[];
  disabled: boolean;
}

/**
 * The cached feed cycle shared by every list screen: open, load, load more, refresh. A feed
 * keeps its last list under its cache key so it can be shown again offline. A failed request or
 * an answer without a list leaves the list, the counter, the id list and the cache as they were
 * (a load moves the counter when it is sent; its failure puts it back). No item is shown or
 * cached twice, and a load more waits for a load in flight, whose answer would replace it.
 * Create it in an injection context (a screen's field initialiser).
 */
export class FeedCycle<T extends object> {
  private readonly network = inject(NetworkStatus);
  private readonly store = inject(LocalStoreService);
  private readonly log = inject(DiagnosticLog);

  /** The list shown; undefined until the first load or cache read delivers one. */
  readonly usHeadLine = signal<T[] | undefined>(undefined);
  /** The infinite-scroll control's `disabled` flag. */
  readonly disabled = signal(false);
  /** The next page to ask for. */
  page: number;
  dataFinshed = false;
  arrayOfLoadedRooms: ItemId[] = [];
  /** Nothing could be shown: the last load failed, or offline there was no list kept. */
  readonly loadFailed = signal(false);
  /** How many loads or load mores have failed while a list was shown. */
  readonly failures = signal(0);

  private shown: ShownState;
  private loadsInFlight = 0;
  /** A load more asked for while a load was in flight; it runs once the load has settled. */
  private waitingMore: { event?: ControlEvent } | undefined;

  constructor(private readonly options: FeedOptions<T>) {
    this.page = options.startPage ?? options.firstPage;
    this.shown = { page: this.page, ids: [], disabled: false };
  }

  /** Offline: the cached list. Online: the first page. */
  open(): Promise<void> {
    if (this.options.cache === false) {
      this.loadNews();
      return Promise.resolve();
    }
    return this.network.connected().then((connected) => {
      if (connected === false) {
        this.options.alsoOnOpen?.offline?.();
        this.showCached();
      } else {
        this.options.alsoOnOpen?.online?.();
        this.loadNews();
      }
    });
  }

  loadNews(): void {
    const o = this.options;
    this.page = o.firstPage;
    this.dataFinshed = false;
    if (o.trackIds) this.arrayOfLoadedRooms = [];
    if (o.enableScrollOnLoad !== false) this.toggleInfiniteScroll();
    this.loadFailed.set(false);
    const request = o.loadRequest ? o.loadRequest() : o.request(this.page, this.arrayOfLoadedRooms);
    if (!o.advanceOnLoadResponse) this.page++;
    this.loadsInFlight++;
    this.fetch(request, 'load', (answer) => {
      const items = this.distinct(answer, new Set());
      this.show(items);
      if (o.trackIds) this.arrayOfLoadedRooms = items.map(o.trackIds);
      if (o.cache !== false) void this.store.setFeedList(o.cacheKey, items);
      this.page = o.firstPage + 1;
      this.keepShownState();
      this.loadSettled();
    }, () => {
      if (this.loadsInFlight === 1) {
        // Back to the counter and ids of the list still on screen, so nothing is asked twice.
        this.page = this.shown.page;
        this.arrayOfLoadedRooms = this.shown.ids;
        this.disabled.set(this.shown.disabled);
        if (this.usHeadLine() === undefined) this.loadFailed.set(true);
      }
      this.loadSettled();
    });
  }

  loadMoreNews(event?: ControlEvent): void {
    if (this.loadsInFlight > 0) {
      if (this.waitingMore) complete(this.waitingMore.event);
      this.waitingMore = { event };
      return;
    }
    const o = this.options;
    if (o.timedCounterMs !== undefined) {
      this.loadMoreTimed(event, o.timedCounterMs);
      return;
    }
    this.fetch(o.request(this.page, this.arrayOfLoadedRooms), 'load more', (items, envelope) => {
      let addedIds: ItemId[] = [];
      if (o.end.kind === 'success') {
        if (envelope['success'] === false) this.disabled.set(true);
        complete(event);
        addedIds = this.recordIds(this.append(items));
        this.page++;
      } else {
        complete(event);
        this.page++;
        if (this.page > o.end.bound) this.disabled.set(true);
        this.append(items);
      }
      // A load sent after this load more has reset counter and ids; the list on screen still
      // continues from where it was.
      if (this.loadsInFlight === 0) this.keepShownState();
      else this.shown = { page: this.shown.page + 1, ids: [...this.shown.ids, ...addedIds], disabled: this.disabled() };
    }, () => complete(event));
  }

  /** Reloads the first page; the refresher is completed 1000 ms after the pull. */
  doRefresh(event?: ControlEvent, loads: () => void = () => this.loadNews()): void {
    loads();
    completeRefresher(event);
  }

  toggleInfiniteScroll(): void {
    this.disabled.set(false);
  }

  private loadMoreTimed(event: ControlEvent | undefined, ms: number): void {
    const end = this.options.end;
    this.fetch(this.options.request(this.page, this.arrayOfLoadedRooms), 'load more', (items) => this.append(items), () => undefined);
    setTimeout(() => {
      complete(event);
      this.page++;
      if (end.kind === 'bound' && this.page > end.bound) this.dataFinshed = true;
      if (this.dataFinshed) this.disabled.set(true);
    }, ms);
  }

  /** Appends the items not already in the list and caches the whole list; returns those appended. */
  private append(items: T[]): T[] {
    const shown = this.usHeadLine() ?? [];
    const added = this.distinct(items, new Set(shown.map((item) => this.identityOf(item))));
    const list = [...shown, ...added];
    this.show(list);
    if (this.options.cacheLoadMore !== false && this.options.cache !== false) void this.store.setFeedList(this.options.cacheKey, list);
    return added;
  }

  /** `items` without those whose identity is in `seen` or earlier in `items`. */
  private distinct(items: T[], seen: Set<string | undefined>): T[] {
    return items.filter((item) => {
      const id = this.identityOf(item);
      if (id === undefined) return true;
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
  }

  /** What makes two items the same article, video or channel: an item is never shown twice. */
  private identityOf(item: T): string | undefined {
    return itemIdentity(item);
  }

  private show(list: T[]): void {
    this.usHeadLine.set(list);
    this.loadFailed.set(false);
  }

  private keepShownState(): void {
    this.shown = { page: this.page, ids: this.arrayOfLoadedRooms, disabled: this.disabled() };
  }

  private loadSettled(): void {
    this.loadsInFlight--;
    const waiting = this.waitingMore;
    if (this.loadsInFlight > 0 || !waiting) return;
    this.waitingMore = undefined;
    this.loadMoreNews(waiting.event);
  }

  private recordIds(items: T[]): ItemId[] {
    const id = this.options.trackIds;
    if (!id) return [];
    const ids = items.map(id);
    this.arrayOfLoadedRooms = [...this.arrayOfLoadedRooms, ...ids];
    return ids;
  }

  /**
   * Offline start: the kept list's head first, its cards shown at once, then the whole list,
   * which takes over from it. A store written before heads were kept has none: the whole list.
   */
  private showCached(): void {
    const key = this.options.cacheKey;
    void this.store.read(feedHeadKey(key)).then((value) => {
      const head = readFeedHead(value);
      const shown = head ? this.keptItems(head.items) : [];
      if (!head || shown.length === 0) {
        void this.store.get(key).then((cached) => this.showKept(cached));
        return;
      }
      this.show(shown);
      // Until the whole list is in, a load more waits as it does for a load.
      this.loadsInFlight++;
      // The whole list is read once the head's cards are drawn: its parse would come first.
      setTimeout(() => void this.store.read(key).then((cached) => {
        this.takeOver(head, shown, cached);
        this.loadSettled();
      }));
    });
  }

  /**
   * The whole kept list replaces the head shown from it, keeping the head's items so their cards
   * stay as they are; a list that does not start with the head (a writer that keeps no heads
   * wrote it since) is shown as it is. A load that has replaced the head meanwhile wins.
   */
  private takeOver(head: FeedHead, shown: T[], cached: unknown): void {
    if (this.usHeadLine() !== shown) return;
    if (!Array.isArray(cached)) {
      this.log.log(`${this.options.cacheKey}: kept list unreadable behind its head, the head kept`);
      this.keepCounters(shown);
      return;
    }
    const list = this.keptItems(cached);
    const agrees = cached.length === head.length && list.length >= shown.length
      && shown.every((item, i) => this.identityOf(item) === this.identityOf(list[i]!));
    if (agrees) {
      list.splice(0, shown.length, ...shown);
    } else if (list.length > 0) {
      this.log.log(`${this.options.cacheKey}: kept head is not its list's start, the list shown`);
    } else {
      this.log.log(`${this.options.cacheKey}: kept list holds no usable item behind its head, the head kept`);
      this.keepCounters(shown);
      return;
    }
    this.show(list);
    this.keepCounters(list);
  }

  /** The cached value shown as the list, when it is one with usable items. */
  private showKept(cached: unknown): void {
    if (cached === undefined || !Array.isArray(cached)) {
      if (cached !== undefined) this.log.log(`${this.options.cacheKey}: cached value is not a list, not shown`);
      if (this.usHeadLine() === undefined) this.loadFailed.set(true);
      return;
    }
    const list = this.keptItems(cached);
    if (list.length === 0 && cached.length > 0) {
      this.log.log(`${this.options.cacheKey}: cached list holds no usable item, not shown`);
      if (this.usHeadLine() === undefined) this.loadFailed.set(true);
      return;
    }
    this.show(list);
    this.keepCounters(list);
  }

  /** What is shown of kept items: the usable ones, received, without repeats. */
  private keptItems(cached: readonly unknown[]): T[] {
    const usable = usableItems<T>(cached, this.options.field);
    return this.distinct(this.options.receive ? this.options.receive(usable) : usable, new Set());
  }

  /** The next load more asks for what follows the kept list, not its first page again. */
  private keepCounters(list: T[]): void {
    const o = this.options;
    this.page = o.firstPage + Math.ceil(list.length / (o.pageSize ?? 10));
    if (o.trackIds) this.arrayOfLoadedRooms = list.map(o.trackIds);
    this.keepShownState();
  }

  private fetch(request: Observable<unknown>, step: string, deliver: (items: T[], envelope: Record<string, unknown>) => void,
    failed: () => void): void {
    const fail = (why: string) => {
      this.log.log(`${this.options.cacheKey} ${step}: ${why}`);
      if (this.usHeadLine() !== undefined) this.failures.update((n) => n + 1);
      failed();
    };
    let answered = false;
    request.subscribe({
      next: (envelope) => {
        if (answered) return;
        answered = true;
        const records = envelopeRecords<T>(envelope, this.options.field);
        if (!records) {
          fail(`answer without a usable list of ${this.options.field}`);
          return;
        }
        deliver(this.options.receive ? this.options.receive(records) : records, envelope as Record<string, unknown>);
      },
      error: (error: unknown) => {
        if (answered) return;
        answered = true;
        fail(describe(error));
      },
      complete: () => {
        if (answered) return;
        answered = true;
        fail('no answer');
      },
    });
  }
}

const describe = (error: unknown): string => {
  const e = error as { status?: number; message?: string };
  return e?.status !== undefined ? `request failed (${e.status})` : String(e?.message ?? error);
};
