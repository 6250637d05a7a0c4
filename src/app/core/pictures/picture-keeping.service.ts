import { DOCUMENT, inject, Injectable, InjectionToken } from '@angular/core';
import { boxPixels, PICTURE_BOXES, pictureAddress, sizedAddress } from './picture-boxes';
import { PictureResizer } from './picture-resizer';
import { DeviceDisplay } from '../platform/device-display';
import { LocalStoreService } from '../store/local-store.service';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { NetworkStatus } from '../platform/network-status';
import { PictureQuotaError, PictureStore } from '../platform/picture-store';
import { StoreKeys } from '../store/store-keys';
import { ARTICLE_KINDS, ArticleKind, articleSignature, articleText } from '../news/article-kinds';
import { isRecord } from '../news/records';
import { storedArticles } from '../news/stored-news';

const TOUCH_WRITE_DELAY_MS = 2000;

export const pictureOf = (article: object, kind: ArticleKind): string => articleText(article, kind, 'picture').trim();

/**
 * How many feed pictures are kept. 300 is about a screenful of cards from each of the twenty
 * feeds' first pages; 30 MB holds 300 news pictures of 100 kB with room to spare and stays
 * far below what a browser grants a site.
 */
export interface PictureBounds {
  feedPictures: number;
  feedBytes: number;
}

export const PICTURE_BOUNDS = new InjectionToken<PictureBounds>('picture bounds', {
  providedIn: 'root',
  factory: () => ({ feedPictures: 300, feedBytes: 30 * 1024 * 1024 }),
});

interface KeptEntry {
  cost: number;
  /** When a screen last showed it: the order of eviction. */
  shown: number;
  /** Kept for a stored article: never evicted, released when no stored article uses it. */
  stored: boolean;
}

/** What is kept, under "KEPT_PICTURES". */
interface PictureIndex {
  pictures: Record<string, KeptEntry>;
  /** Pictures of stored articles that could not be fetched yet. */
  pending: string[];
  persistAsked: boolean;
}

/** The index as stored, or an empty one when the value is absent or of another shape. */
function readIndex(value: unknown): PictureIndex {
  const index: PictureIndex = { pictures: {}, pending: [], persistAsked: false };
  if (!isRecord(value)) return index;
  if (isRecord(value['pictures'])) {
    for (const [url, entry] of Object.entries(value['pictures'])) {
      if (isRecord(entry) && typeof entry['cost'] === 'number' && typeof entry['shown'] === 'number') {
        index.pictures[url] = { cost: entry['cost'], shown: entry['shown'], stored: entry['stored'] === true };
      }
    }
  }
  if (Array.isArray(value['pending'])) index.pending = value['pending'].filter((url): url is string => typeof url === 'string');
  index.persistAsked = value['persistAsked'] === true;
  return index;
}

/**
 * Keeps the pictures of stored articles and of the feeds' cards, so they show with no
 * connection. A stored article's picture is fetched when it is stored (a failure is tried again
 * when the app is next online) and released when no stored article of either list uses it.
 * Feed pictures are kept only once a card has shown them, from the browser's HTTP cache, so
 * keeping them costs no request; they are bounded (PICTURE_BOUNDS) and the least recently
 * shown go first. A full storage evicts every feed picture and tries once more; stored
 * articles and cached lists are never touched. Operations run one after another.
 *
 * With the picture resizer, the copy kept is the sized one: the one a card loaded, or for a
 * stored article the stored list's size on this screen. It is kept under the picture's own
 * address, which the stored articles name.
 */
@Injectable({ providedIn: 'root' })
export class PictureKeepingService {
  private readonly pictures = inject(PictureStore);
  private readonly local = inject(LocalStoreService);
  private readonly log = inject(DiagnosticLog);
  private readonly bounds = inject(PICTURE_BOUNDS);
  private readonly network = inject(NetworkStatus, { optional: true });
  private readonly display = inject(DeviceDisplay);
  private readonly resizer = inject(PictureResizer);
  private readonly page = inject(DOCUMENT).baseURI;
  private queue: Promise<void> = Promise.resolve();
  private index: Promise<PictureIndex> | undefined;
  private lastShown = 0;
  private touchTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    this.pictures.onReconnect(() => void this.retryPending());
    void (this.network?.connected() ?? Promise.resolve(true)).then((connected) => {
      if (connected !== false) void this.retryPending();
    });
  }

  /** After `article` was stored in its kind's list: keep its picture; the first time, ask to keep the site's storage. */
  keepStored(article: object, kind: ArticleKind): Promise<void> {
    const url = pictureOf(article, kind);
    const signature = articleSignature(article, kind);
    return this.run(async () => {
      const index = await this.loadIndex();
      if (!index.persistAsked) {
        index.persistAsked = true;
        this.save(index);
        // Not waited for: a browser may ask the reader, and the picture need not wait for the answer.
        void this.pictures.persist().catch(() => false).then((granted) => {
          if (!granted) this.log.log('storage may be cleared by the browser: persistence refused');
        });
      }
      if (!url) return;
      const entry = index.pictures[url];
      if (entry) {
        entry.stored = true;
        this.save(index);
      } else {
        await this.keepAs(index, url, 'download', true, undefined, signature);
      }
    });
  }

  /** A screen has shown the picture at `url`, loaded from `copy` (a sized copy) when given. */
  shown(url: string, copy?: string): Promise<void> {
    if (!url) return Promise.resolve();
    return this.run(async () => {
      const index = await this.loadIndex();
      const entry = index.pictures[url];
      if (entry) {
        entry.shown = this.now();
        this.saveSoon(index);
      } else {
        await this.keepAs(index, url, 'loaded', index.pending.includes(url), copy);
      }
    });
  }

  /** After deletions or clear-all: releases the pictures that no stored article uses any more. */
  releaseUnused(): Promise<void> {
    return this.run(async () => {
      const [index, used] = await Promise.all([this.loadIndex(), this.usedPictures()]);
      const unused = Object.entries(index.pictures).filter(([url, entry]) => entry.stored && !used.has(url));
      const pending = index.pending.filter((url) => used.has(url));
      if (unused.length === 0 && pending.length === index.pending.length) return;
      for (const [url] of unused) await this.drop(index, url);
      index.pending = pending;
      this.save(index);
    });
  }

  /** Fetches the pictures of stored articles that could not be fetched before. */
  retryPending(): Promise<void> {
    return this.run(async () => {
      const index = await this.loadIndex();
      if (index.pending.length === 0) return;
      const used = await this.usedPictures();
      for (const url of [...index.pending]) {
        if (!used.has(url)) index.pending = index.pending.filter((other) => other !== url);
        else if (!index.pictures[url]) await this.keepAs(index, url, 'download', true, undefined, used.get(url));
      }
      this.save(index);
    });
  }

  /** An address for a readable kept copy of `url`, where no worker serves it. */
  localAddress(url: string): Promise<string | undefined> {
    return url ? this.pictures.localAddress(url).catch(() => undefined) : Promise.resolve(undefined);
  }

  forget(address: string): void {
    this.pictures.forget(address);
  }

  /** The sized copy a stored article keeps: the stored list's card at this screen's width and pixel ratio. */
  private storedCopy(url: string, signature: string | undefined): string | undefined {
    const { width } = boxPixels(PICTURE_BOXES.stored, this.display.viewportWidth(), this.display.pixelRatio());
    const resizer = this.resizer.for(signature);
    const sized = sizedAddress(resizer, url, this.page, width);
    if (sized) return sized;
    const own = pictureAddress(resizer, url, this.page);
    return own === url ? undefined : own;
  }

  private async keepAs(index: PictureIndex, url: string, how: 'download' | 'loaded', stored: boolean, copy?: string,
    signature?: string): Promise<void> {
    let cost: number;
    try {
      cost = await this.keepWithRoom(index, url, how, how === 'download' ? this.storedCopy(url, signature) : copy);
    } catch (error) {
      this.log.log(`picture not kept (${error instanceof Error ? error.message : String(error)}): ${url}`);
      if (stored && !index.pending.includes(url)) index.pending.push(url);
      this.save(index);
      return;
    }
    index.pictures[url] = { cost, shown: this.now(), stored };
    index.pending = index.pending.filter((other) => other !== url);
    await this.evictFeed(index);
    this.save(index);
  }

  /** A full storage evicts every feed picture, then the picture is tried once more. */
  private async keepWithRoom(index: PictureIndex, url: string, how: 'download' | 'loaded', copy: string | undefined): Promise<number> {
    try {
      return await this.pictures.keep(url, how, copy);
    } catch (error) {
      if (!(error instanceof PictureQuotaError)) throw error;
      for (const [kept, entry] of Object.entries(index.pictures)) if (!entry.stored) await this.drop(index, kept);
      return this.pictures.keep(url, how, copy);
    }
  }

  /** Evicts the least recently shown feed pictures until the feed pictures are within bounds. */
  private async evictFeed(index: PictureIndex): Promise<void> {
    const feed = Object.entries(index.pictures).filter(([, entry]) => !entry.stored).sort(([, a], [, b]) => a.shown - b.shown);
    let bytes = feed.reduce((sum, [, entry]) => sum + entry.cost, 0);
    let count = feed.length;
    for (const [url, entry] of feed) {
      if (count <= this.bounds.feedPictures && bytes <= this.bounds.feedBytes) break;
      await this.drop(index, url);
      count--;
      bytes -= entry.cost;
    }
  }

  private async drop(index: PictureIndex, url: string): Promise<void> {
    delete index.pictures[url];
    await this.pictures.release(url).catch((error: unknown) =>
      this.log.log(`picture not released (${error instanceof Error ? error.message : String(error)}): ${url}`));
  }

  /** The pictures of the stored articles, each with its signature when the server sent one. */
  private async usedPictures(): Promise<Map<string, string | undefined>> {
    const used = new Map<string, string | undefined>();
    for (const kind of ARTICLE_KINDS) {
      const list = storedArticles<object>(await this.local.get(kind.storedKey)) ?? [];
      for (const article of list) {
        const url = pictureOf(article, kind);
        if (url && !used.get(url)) used.set(url, articleSignature(article, kind));
      }
    }
    return used;
  }

  private loadIndex(): Promise<PictureIndex> {
    return (this.index ??= this.local.get(StoreKeys.keptPictures).then(readIndex));
  }

  /** Writes and goes on: a failed write keeps the old index and never holds up the pictures. */
  private save(index: PictureIndex): void {
    clearTimeout(this.touchTimer);
    this.touchTimer = undefined;
    void this.local.set(StoreKeys.keptPictures, structuredClone(index));
  }

  /**
   * For a picture shown again: only the eviction order changed, so the write waits a little and
   * covers every picture shown meanwhile (a card list shows many at once).
   */
  private saveSoon(index: PictureIndex): void {
    this.touchTimer ??= setTimeout(() => this.save(index), TOUCH_WRITE_DELAY_MS);
  }

  /** Strictly increasing, so two pictures shown in one millisecond keep their order. */
  private now(): number {
    this.lastShown = Math.max(Date.now(), this.lastShown + 1);
    return this.lastShown;
  }

  /** Runs `op` after every earlier one; never rejects. */
  private run(op: () => Promise<void>): Promise<void> {
    const done = this.queue.then(op).catch((error: unknown) =>
      this.log.log(`pictures: ${error instanceof Error ? error.message : String(error)}`));
    this.queue = done;
    return done;
  }
}
