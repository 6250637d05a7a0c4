import { Browser, BrowserContext, chromium, Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../chromium';
import { feedHeadKey, feedHeadOf } from '../../src/app/core/store/feed-head';

/** A same-origin document that does not boot the app. */
export const BLANK_PATH = '/assets/i18n/en.json';
export const CARD_SELECTOR = 'app-politics app-news-card';
export const VIEWPORT = { width: 390, height: 844 };

/** A same-origin address that is no file of an app: store values are written there before a first visit. */
export const SEED_PATH = '/healthz';

/** Names that are not loopback never resolve, so nothing leaves the machine. */
export const LOOPBACK_ONLY = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost';

export const launchOptions = () => ({ executablePath: chromiumPath(), args: [...chromiumArgs(), LOOPBACK_ONLY] });

export const launchBrowser = (): Promise<Browser> => chromium.launch(launchOptions());

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls `check` in the page until it holds; a check that throws (mid-navigation) counts as not yet. */
export async function until(page: Page, what: string, timeoutMs: number, check: (arg: string[]) => boolean | Promise<boolean>,
  arg: string[] = []): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await page.evaluate(check, arg).catch(() => false))) {
    if (Date.now() > deadline) throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}`);
    await sleep(200);
  }
}

/**
 * An init script (as text: tsx would add helpers to a function) for pages opened offline: the browser's network emulation cuts the network but
 * leaves `navigator.onLine` true in them, and the app reads the flag to choose its kept lists.
 */
export const tellOffline = { content: "Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get() { return false; } });" };

// The functions below run in the page. They declare no named inner functions: tsx would wrap
// those in a helper that does not exist there.

function putAll(entries: [string, unknown][]): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('keyval-store');
    open.onupgradeneeded = () => open.result.createObjectStore('keyval');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction('keyval', 'readwrite');
      for (const [key, value] of entries) tx.objectStore('keyval').put(value, key);
      tx.oncomplete = () => (db.close(), resolve());
      tx.onerror = tx.onabort = () => (db.close(), reject(tx.error));
    };
  });
}

async function timePuts({ key, value, runs }: { key: string; value: unknown; runs: number }): Promise<number[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open('keyval-store');
    open.onupgradeneeded = () => open.result.createObjectStore('keyval');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => resolve(open.result);
  });
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('keyval', 'readwrite');
        tx.objectStore('keyval').put(value, key);
        tx.oncomplete = () => resolve();
        tx.onerror = tx.onabort = () => reject(tx.error);
      });
      times.push(performance.now() - start);
    }
    const cleanup = db.transaction('keyval', 'readwrite');
    cleanup.objectStore('keyval').delete(key);
    await new Promise((resolve) => (cleanup.oncomplete = resolve));
  } finally {
    db.close();
  }
  return times;
}

export async function shellCached(paths: string[]): Promise<boolean> {
  const cached = new Set<string>();
  for (const name of await caches.keys()) {
    for (const request of await (await caches.open(name)).keys()) cached.add(new URL(request.url).pathname);
  }
  return paths.every((path) => cached.has(path));
}

interface FirstCardWindow {
  benchFirstCard?: number;
  benchCardsAtFirst?: number;
}

/** Init script: records when the first card is attached, and how many cards came with it. */
function watchFirstCard(selector: string): void {
  const w = window as unknown as FirstCardWindow;
  const observer = new MutationObserver(() => {
    if (w.benchFirstCard !== undefined || !document.querySelector(selector)) return;
    w.benchFirstCard = performance.now();
    w.benchCardsAtFirst = document.querySelectorAll(selector).length;
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
}

// ---- steps run from Node ----

export async function writeStore(page: Page, entries: [string, unknown][]): Promise<void> {
  await page.evaluate(putAll, entries);
}

/**
 * A first visit's store, written before the app's page opens: from a page of the server that is
 * not the app's, so nothing of the app is loaded or cached. Returns the page to visit with.
 */
export async function seededPage(context: BrowserContext, origin: string, entries: [string, unknown][]): Promise<Page> {
  const seed = await context.newPage();
  await seed.goto(new URL(SEED_PATH, origin).href);
  if (entries.length) await writeStore(seed, entries);
  await seed.close();
  return context.newPage();
}

export interface ShellVisit {
  origin: string;
  appPath: string;
  /** Paths the service worker prefetches (main-*.js among them); all must be cached. */
  shellPaths: string[];
  records: unknown[];
  timeoutMs: number;
}

/** The feed's cache as the app keeps it: the list and its head, in one transaction. */
const feedCache = (records: unknown[]): [string, unknown][] => [['NAT_POLITICS', records], [feedHeadKey('NAT_POLITICS'), feedHeadOf(records)]];

/**
 * Seeds the store, visits the app online until its service worker controls the page and has
 * cached the shell, then writes the feed's cache again (the online visit replaced it).
 */
export async function installShell(context: BrowserContext, visit: ShellVisit): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(visit.origin + BLANK_PATH);
    await writeStore(page, [['first_time', 'no'], ...feedCache(visit.records)]);
    await page.goto(visit.origin + visit.appPath);
    await until(page, 'an active service worker', visit.timeoutMs,
      async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated');
    await page.reload();
    await until(page, 'the service worker to control the page', visit.timeoutMs, () => !!navigator.serviceWorker.controller);
    await until(page, 'the app shell in the caches', visit.timeoutMs, shellCached, visit.shellPaths);
    await page.goto(visit.origin + BLANK_PATH);
    await writeStore(page, feedCache(visit.records));
  } finally {
    await page.close();
  }
}

export interface FirstCard {
  /** ms from navigation start until the first card was attached. */
  ms: number;
  /** Cards attached by that moment. */
  cards: number;
}

/** Opens the app in a new offline, CPU-throttled page and times the first card; the context should be offline too. */
export async function timeFirstCard(context: BrowserContext, url: string, expectTitle: string, cpuRate: number,
  timeoutMs: number): Promise<FirstCard> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    // A second session on the page resets its network emulation (navigator.onLine reads true
    // again), so this session states offline too.
    await cdp.send('Network.emulateNetworkConditions', { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await page.addInitScript(tellOffline);
    await page.addInitScript(watchFirstCard, CARD_SELECTOR);
    await page.goto(url, { waitUntil: 'commit' });
    try {
      await page.waitForSelector(CARD_SELECTOR, { state: 'attached', timeout: timeoutMs });
    } catch (error) {
      const why = errors.length ? `; page errors: ${errors.join(' | ')}` : '';
      throw new Error(`no ${CARD_SELECTOR} within ${timeoutMs} ms at ${url}${why}`, { cause: error });
    }
    await page.waitForFunction(() => (window as unknown as FirstCardWindow).benchFirstCard !== undefined, undefined, { timeout: 5000 });
    const seen = await page.evaluate((selector) => ({
      ms: (window as unknown as FirstCardWindow).benchFirstCard!,
      cards: (window as unknown as FirstCardWindow).benchCardsAtFirst!,
      text: document.querySelector(selector)?.textContent ?? '',
    }), CARD_SELECTOR);
    if (!seen.text.includes(expectTitle)) {
      throw new Error(`the first card is not the cached article "${expectTitle}": ${seen.text.trim().slice(0, 120)}`);
    }
    return { ms: seen.ms, cards: seen.cards };
  } finally {
    await page.close();
  }
}

/** Times `runs` IndexedDB puts of `value` in the page, call to transaction complete; the key is removed after. */
export function timeStoreWrites(page: Page, key: string, value: unknown, runs: number): Promise<number[]> {
  return page.evaluate(timePuts, { key, value, runs });
}

interface CompleteHomeWindow {
  benchHomeComplete?: number;
  benchSplashAtComplete?: boolean;
}

/**
 * Init script: records when home is complete — the top videos and news cards with their titles
 * shown, no placeholder left — and whether the splash overlay still covered it then.
 */
function watchCompleteHome(): void {
  const w = window as unknown as CompleteHomeWindow;
  new MutationObserver((_, observer) => {
    if (w.benchHomeComplete !== undefined) return;
    const home = document.querySelector('app-home');
    if (!home || home.querySelector('[data-testid="placeholders"]') || !home.querySelector('[data-testid="top-videos"] app-video-slide')) return;
    const titles = [...home.querySelectorAll('app-news-card .title')];
    if (!titles.length || titles.some((t) => !(t.textContent ?? '').trim())) return;
    w.benchHomeComplete = performance.now();
    w.benchSplashAtComplete = !!document.querySelector('[data-testid="splash"]');
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

export interface CompleteHome {
  /** ms from navigation start until home was complete. */
  ms: number;
  /** Whether the splash overlay was still up at that moment. */
  beforeOverlayLifted: boolean;
}

export interface FirstVisit {
  origin: string;
  serviceWorkers: 'allow' | 'block';
  cpuRate: number;
  /** Network emulation of the page: latency and throughput in bytes per second. */
  network: { latencyMs: number; downloadBps: number; uploadBps: number };
  timeoutMs: number;
}

/** A returning reader's first visit of the app in a new context (nothing cached): time to a complete home. */
export async function timeCompleteHome(browser: Browser, visit: FirstVisit): Promise<CompleteHome> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: visit.serviceWorkers });
  try {
    const page = await seededPage(context, visit.origin, [['first_time', 'no']]);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: visit.cpuRate });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false, latency: visit.network.latencyMs,
      downloadThroughput: visit.network.downloadBps, uploadThroughput: visit.network.uploadBps,
    });
    await page.addInitScript(watchCompleteHome);
    await page.goto(visit.origin + '/home', { waitUntil: 'commit' });
    try {
      await page.waitForFunction(() => (window as unknown as CompleteHomeWindow).benchHomeComplete !== undefined, undefined,
        { timeout: visit.timeoutMs, polling: 250 });
    } catch (error) {
      const why = errors.length ? `; page errors: ${errors.join(' | ')}` : '';
      throw new Error(`home was not complete within ${visit.timeoutMs} ms${why}`, { cause: error });
    }
    return await page.evaluate(() => ({
      ms: (window as unknown as CompleteHomeWindow).benchHomeComplete!,
      beforeOverlayLifted: (window as unknown as CompleteHomeWindow).benchSplashAtComplete!,
    }));
  } finally {
    await context.close();
  }
}
