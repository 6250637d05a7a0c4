import { Injectable } from '@angular/core';

/** The Cache API cache that holds kept pictures; `public/khabrika-sw.js` serves from it too. */
export const PICTURE_CACHE = 'khabrika-pictures';

/**
 * What an opaque answer (a picture of another host sent without CORS headers) is counted at:
 * its size cannot be read, and Chromium pads each one to about 7 MB in the storage quota.
 */
export const OPAQUE_COST = 7 * 1024 * 1024;

/**
 * How long the resizer has to begin answering a keep before the picture's own address is asked:
 * keeps run one after another, so a resizer that hangs must not hold up the next.
 */
export const COPY_ANSWER_MS = 4000;
/** How long one keep may take in all; a keep that stalls is given up (and tried again later). */
export const KEEP_MS = 30_000;
/** How long a keep waits for the worker's answer: the worker's own limits, and some room. */
const WORKER_TIMEOUT_MS = KEEP_MS + 5000;

/** The storage is full: the picture was not kept. */
export class PictureQuotaError extends Error {
  override readonly name = 'PictureQuotaError';
}

/**
 * Pictures kept on the phone, by address, for showing with no connection.
 *
 * Who resolves a picture through the store: on the web the service worker
 * (`public/khabrika-sw.js`) answers every outside picture request from the cache when it holds
 * it, so `<img src>` stays the picture's own address; that is also the only way an opaque
 * answer can be shown. Where no worker runs (the phone shell, a development build), a picture
 * that fails to load asks `localAddress`, which gives an object address for a readable kept
 * copy. Both paths read the same cache. Where a worker controls the page, it also does the
 * fetching and keeping (`public/khabrika-sw.js` repeats `keep`'s steps).
 */
export abstract class PictureStore {
  /**
   * Fetches `url` and keeps the answer; resolves with its quota cost in bytes. `loaded`: the
   * screen has just shown it, so it is taken from the browser's HTTP cache rather than asked
   * again. Rejects with `PictureQuotaError` when the storage is full, with an Error when it
   * cannot be fetched. With `copy` (the resizer's address of a sized copy), that copy is fetched
   * and kept under `url`; when it cannot be had, the picture itself.
   */
  abstract keep(url: string, how: 'download' | 'loaded', copy?: string): Promise<number>;
  abstract release(url: string): Promise<void>;
  /** An address to show a readable kept copy from, or undefined. Give it back with `forget`. */
  abstract localAddress(url: string): Promise<string | undefined>;
  abstract forget(address: string): void;
  /** Asks the browser to keep the site's storage; resolves with whether it will. */
  abstract persist(): Promise<boolean>;
  /** Calls `listener` each time the phone gets its connection back. */
  abstract onReconnect(listener: () => void): void;
}

const isQuotaError = (error: unknown): boolean =>
  error instanceof Error && (error.name === 'QuotaExceededError' || error.name === 'NS_ERROR_DOM_QUOTA_REACHED');

/**
 * Runs `work` with a signal that aborts after `ms`, or whenever `outer` does (an answer's body
 * read later is still bounded by it), so a fetch lets go of its connection; rejects at the time
 * limit whether or not `work` heeds the signal.
 */
export function withinTime<T>(ms: number, work: (signal: AbortSignal) => Promise<T>, outer?: AbortSignal): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => controller.abort(outer?.reason);
  const given = new Promise<never>((_, reject) => {
    controller.signal.addEventListener('abort', () => reject(controller.signal.reason), { once: true });
    timer = setTimeout(() => controller.abort(new Error(`no answer in ${ms / 1000} s`)), ms);
    if (outer?.aborted) stop();
    else outer?.addEventListener('abort', stop, { once: true });
  });
  return Promise.race([work(controller.signal), given]).finally(() => clearTimeout(timer));
}

/** The absolute http(s) address of `url`; throws for anything else. */
function pictureAddress(url: string): URL {
  const address = new URL(url, globalThis.location?.href);
  if (address.protocol !== 'http:' && address.protocol !== 'https:') throw new Error(`not a web address: ${address.protocol}`);
  return address;
}

@Injectable()
export class CachePictureStore extends PictureStore {
  private cache: Promise<Cache> | undefined;
  /** Whether the page itself may fetch pictures of other hosts (no content policy binds it). */
  protected readonly pageFetchesOtherHosts: boolean = true;

  async keep(url: string, how: 'download' | 'loaded', copy?: string): Promise<number> {
    const address = pictureAddress(url);
    const cache: RequestCache = how === 'loaded' ? 'force-cache' : 'default';
    const worker = globalThis.navigator?.serviceWorker?.controller;
    if (worker) return this.keepThrough(worker, address.href, cache, copy);
    return withinTime(KEEP_MS, (signal) => this.fetchAndKeep(address, cache, copy, signal));
  }

  private async fetchAndKeep(address: URL, cache: RequestCache, copy: string | undefined, signal: AbortSignal): Promise<number> {
    // A copy not in the HTTP cache comes as WebP, which every browser the app runs in shows.
    const sized = copy ? await withinTime(COPY_ANSWER_MS, (answer) =>
      fetch(pictureAddress(copy).href, { cache, headers: { accept: 'image/webp,*/*' }, signal: answer }), signal)
      .then((r) => (r.ok ? r : undefined), () => undefined) : undefined;
    if (!sized && !this.pageFetchesOtherHosts && address.origin !== globalThis.location?.origin) {
      throw new Error('kept once the service worker controls the page');
    }
    const response = sized ?? (await this.fetchPicture(address, cache, signal));
    if (response.type !== 'opaque' && !response.ok) throw new Error(`answer ${response.status}`);
    const cost = response.type === 'opaque' ? OPAQUE_COST : (await response.clone().blob()).size;
    try {
      await (await this.open()).put(address.href, response);
    } catch (error) {
      if (isQuotaError(error)) throw new PictureQuotaError('storage full');
      throw error;
    }
    return cost;
  }

  async release(url: string): Promise<void> {
    await (await this.open()).delete(pictureAddress(url).href);
  }

  async localAddress(url: string): Promise<string | undefined> {
    const kept = await (await this.open()).match(pictureAddress(url).href);
    if (!kept || kept.type === 'opaque') return undefined;
    return URL.createObjectURL(await kept.blob());
  }

  forget(address: string): void {
    if (address.startsWith('blob:')) URL.revokeObjectURL(address);
  }

  async persist(): Promise<boolean> {
    const storage = globalThis.navigator?.storage;
    if (!storage?.persist) return false;
    if (await storage.persisted?.()) return true;
    return storage.persist();
  }

  onReconnect(listener: () => void): void {
    globalThis.addEventListener?.('online', listener);
  }

  /**
   * Has the worker fetch and keep the picture: the page's Content-Security-Policy lets it
   * connect to the app's services only, not to every host a picture comes from.
   */
  private keepThrough(worker: ServiceWorker, url: string, cache: RequestCache, copy: string | undefined): Promise<number> {
    return new Promise<number>((resolve, reject) => {
      const channel = new MessageChannel();
      const timer = setTimeout(() => (channel.port1.close(), reject(new Error('no answer from the worker'))), WORKER_TIMEOUT_MS);
      channel.port1.onmessage = ({ data }: MessageEvent<{ cost?: unknown; error?: unknown; quota?: unknown }>) => {
        clearTimeout(timer);
        channel.port1.close();
        if (typeof data?.cost === 'number') resolve(data.cost);
        else if (data?.quota === true) reject(new PictureQuotaError('storage full'));
        else reject(new Error(String(data?.error ?? 'not kept')));
      };
      worker.postMessage({ type: 'khabrika-keep-picture', url, cache, ...(copy ? { copy } : {}) }, [channel.port2]);
    });
  }

  /** Same-origin pictures are plain answers; others are asked with CORS first, and taken opaque when refused. */
  private async fetchPicture(address: URL, cache: RequestCache, signal: AbortSignal): Promise<Response> {
    if (address.origin === globalThis.location?.origin) return fetch(address.href, { cache, signal });
    try {
      return await fetch(address.href, { mode: 'cors', credentials: 'omit', cache, signal });
    } catch (error) {
      if (signal.aborted) throw error;
      return fetch(address.href, { mode: 'no-cors', credentials: 'omit', cache, signal });
    }
  }

  private open(): Promise<Cache> {
    const cache = (this.cache ??= caches.open(PICTURE_CACHE));
    cache.catch(() => (this.cache = undefined));
    return cache;
  }
}

/**
 * In-memory picture store for tests. Every picture costs `defaultCost` unless `costs` says
 * otherwise; `unreachable` addresses cannot be fetched; a keep that would pass `quota` fails
 * with `PictureQuotaError`. `calls` records every keep and release in order.
 */
export class MemoryPictureStore extends PictureStore {
  readonly kept = new Map<string, number>();
  readonly calls: string[] = [];
  readonly costs = new Map<string, number>();
  readonly unreachable = new Set<string>();
  defaultCost = 1000;
  quota = Number.POSITIVE_INFINITY;
  persistAnswer = true;
  persistCalls = 0;
  private readonly listeners: (() => void)[] = [];

  async keep(url: string, how: 'download' | 'loaded', copy?: string): Promise<number> {
    await Promise.resolve();
    this.calls.push(`keep ${how} ${url}${copy ? ` as ${copy}` : ''}`);
    if (this.unreachable.has(url)) throw new Error('unreachable');
    const cost = this.costs.get(url) ?? this.defaultCost;
    let used = 0;
    for (const [kept, size] of this.kept) if (kept !== url) used += size;
    if (used + cost > this.quota) throw new PictureQuotaError('storage full');
    this.kept.set(url, cost);
    return cost;
  }

  async release(url: string): Promise<void> {
    await Promise.resolve();
    this.calls.push(`release ${url}`);
    this.kept.delete(url);
  }

  async localAddress(url: string): Promise<string | undefined> {
    return this.kept.has(url) ? `kept:${url}` : undefined;
  }

  forget(): void {
    // nothing to give back
  }

  async persist(): Promise<boolean> {
    this.persistCalls++;
    return this.persistAnswer;
  }

  onReconnect(listener: () => void): void {
    this.listeners.push(listener);
  }

  /** The phone is back online. */
  reconnect(): void {
    for (const listener of this.listeners) listener();
  }
}

/**
 * The web's store: the page's content policy lets it connect to the app's services only, so a
 * picture of another host waits (and is tried again later) until the worker can fetch it.
 */
@Injectable()
export class WebPictureStore extends CachePictureStore {
  protected override readonly pageFetchesOtherHosts = false;
}
