import { inject, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { LocalStoreService } from '../local-store.service';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { NetworkStatus } from '../platform/network-status';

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

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The cached feed cycle shared by every list screen: open, load, load more, refresh. A feed
 * keeps its last list under its cache key so it can be shown again offline. A failed request or
 * an answer without a list leaves the list, the counter and the cache as they were.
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

  constructor(private readonly options: FeedOptions<T>) {
    this.page = options.firstPage;
  }

  /** Offline: the cached list. Online: the first page. */
  open(): Promise<void> {
    if (this.options.cache === false) {
      this.loadNews();
      return Promise.resolve();
    }
    return this.network.connected().then((connected) => {
      if (connected === false) this.showCached();
      else this.loadNews();
    });
  }

  loadNews(): void {
    const o = this.options;
    this.page = o.firstPage;
    this.dataFinshed = false;
    if (o.trackIds) this.arrayOfLoadedRooms = [];
    if (o.enableScrollOnLoad !== false) this.toggleInfiniteScroll();
    const request = o.loadRequest ? o.loadRequest() : o.request(this.page, this.arrayOfLoadedRooms);
    if (!o.advanceOnLoadResponse) this.page++;
    this.fetch(request, 'load', (items) => {
      this.usHeadLine.set(items);
      this.recordIds(items);
      if (o.cache !== false) void this.store.set(o.cacheKey, items);
      if (o.advanceOnLoadResponse) this.page++;
    });
  }

  loadMoreNews(event?: ControlEvent): void {
    const o = this.options;
    if (o.timedCounterMs !== undefined) {
      this.loadMoreTimed(event, o.timedCounterMs);
      return;
    }
    this.fetch(o.request(this.page, this.arrayOfLoadedRooms), 'load more', (items, envelope) => {
      if (o.end.kind === 'success') {
        if (envelope['success'] === false) this.disabled.set(true);
        complete(event);
        this.append(items);
        this.recordIds(items);
        this.page++;
      } else {
        complete(event);
        this.page++;
        if (this.page > o.end.bound) this.disabled.set(true);
        this.append(items);
      }
    }, event);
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
    this.fetch(this.options.request(this.page, this.arrayOfLoadedRooms), 'load more', (items) => this.append(items));
    setTimeout(() => {
      complete(event);
      this.page++;
      if (end.kind === 'bound' && this.page > end.bound) this.dataFinshed = true;
      if (this.dataFinshed) this.disabled.set(true);
    }, ms);
  }

  private append(items: T[]): void {
    const list = [...(this.usHeadLine() ?? []), ...items];
    this.usHeadLine.set(list);
    if (this.options.cacheLoadMore !== false && this.options.cache !== false) void this.store.set(this.options.cacheKey, list);
  }

  private recordIds(items: T[]): void {
    const id = this.options.trackIds;
    if (id) this.arrayOfLoadedRooms = [...this.arrayOfLoadedRooms, ...items.map(id)];
  }

  private showCached(): void {
    void this.store.get(this.options.cacheKey).then((cached) => {
      if (cached === undefined) return;
      if (!Array.isArray(cached)) {
        this.log.log(`${this.options.cacheKey}: cached value is not a list, not shown`);
        return;
      }
      this.usHeadLine.set(cached.filter(isRecord) as T[]);
    });
  }

  private fetch(request: Observable<unknown>, step: string, deliver: (items: T[], envelope: Record<string, unknown>) => void,
    event?: ControlEvent): void {
    const fail = (why: string) => {
      this.log.log(`${this.options.cacheKey} ${step}: ${why}`);
      complete(event);
    };
    request.subscribe({
      next: (envelope) => {
        const items = isRecord(envelope) ? envelope[this.options.field] : undefined;
        if (!isRecord(envelope) || !Array.isArray(items)) {
          fail(`answer without a list of ${this.options.field}`);
          return;
        }
        deliver(items.filter(isRecord) as T[], envelope);
      },
      error: (error: unknown) => fail(describe(error)),
    });
  }
}

const describe = (error: unknown): string => {
  const e = error as { status?: number; message?: string };
  return e?.status !== undefined ? `request failed (${e.status})` : String(e?.message ?? error);
};
