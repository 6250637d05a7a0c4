import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Browser, chromium, Page } from '@playwright/test';
import { BenchArticle, benchArticles } from './articles';
import { BLANK_PATH, launchOptions, shellCached, tellOffline, until, VIEWPORT, writeStore } from './browser';
import { benchSignature } from './server';

export const STORED_PATH = '/offnational';
const FIRST_PICTURE = 'app-offnational ion-card:first-of-type app-news-picture img';

/** Stored articles, each with a picture of its own: a drawing (SVG), or a photo as news sites send (JPEG). */
export function storedArticles(count: number, kind: 'svg' | 'jpg' = 'svg'): BenchArticle[] {
  return benchArticles(count).map((article, i) => {
    const thumbnail = `/img/article/bench-stored-${i + 1}.${kind}`;
    // Saved from a feed, a photo carries the server's signature, as the server sends it; drawings are never resized.
    return kind === 'jpg' ? { ...article, thumbnail, pictureSignatures: { thumbnail: benchSignature(thumbnail) } } : { ...article, thumbnail };
  });
}

/**
 * The store of a reader whose stored articles' pictures are still to be fetched: the app
 * fetches them itself as soon as it starts online, as it does after a save that could not.
 */
function storedWithPicturesDue(records: BenchArticle[]): [string, unknown][] {
  return [
    ['first_time', 'no'],
    ['NAT_NEWS', records],
    ['KEPT_PICTURES', { pictures: {}, pending: records.map((a) => a.thumbnail), persistAsked: true }],
  ];
}

interface PictureWindow {
  benchPicture?: number;
  benchPictureSrc?: string;
  benchPictureAttached?: number;
}

/** Init script: the frame in which the first stored article's picture is drawn. */
function watchFirstPicture(selector: string): void {
  const w = window as unknown as PictureWindow;
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    w.benchPictureAttached = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
  document.addEventListener('load', (event) => {
    const img = event.target as HTMLImageElement;
    if (w.benchPicture !== undefined || !(img instanceof HTMLImageElement) || !img.matches(selector) || img.naturalWidth === 0) return;
    w.benchPictureSrc = new URL(img.currentSrc).pathname;
    requestAnimationFrame(() => (w.benchPicture = performance.now()));
  }, true);
}

export interface PictureVisit {
  origin: string;
  shellPaths: string[];
  records: BenchArticle[];
  timeoutMs: number;
  cpuRate: number;
}

/**
 * One cold start: a fresh context visits the stored articles online until the service worker
 * controls the page, the shell is cached and every stored picture is kept; then, offline and
 * CPU-throttled, a new page opens the stored articles. Resolves with ms from navigation start
 * to the frame that draws the first article's picture, and to when its element was attached.
 */
export async function timeStoredPicture(browser: Browser, visit: PictureVisit): Promise<{ ms: number; attachedMs: number }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const setup = await context.newPage();
    await setup.goto(visit.origin + BLANK_PATH);
    await writeStore(setup, storedWithPicturesDue(visit.records));
    await setup.goto(visit.origin + STORED_PATH);
    await until(setup, 'an active service worker', visit.timeoutMs,
      async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated');
    await setup.reload();
    await until(setup, 'the service worker to control the page', visit.timeoutMs, () => !!navigator.serviceWorker.controller);
    await until(setup, 'the app shell in the caches', visit.timeoutMs, shellCached, visit.shellPaths);
    await until(setup, 'every stored picture kept', visit.timeoutMs,
      async (n) => (await (await caches.open('khabrika-pictures')).keys()).length >= Number(n[0]), [String(visit.records.length)]);
    await setup.close();

    await context.setOffline(true);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: visit.cpuRate });
    await cdp.send('Network.emulateNetworkConditions', { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await page.addInitScript(tellOffline);
    await page.addInitScript(watchFirstPicture, FIRST_PICTURE);
    await page.goto(visit.origin + STORED_PATH, { waitUntil: 'commit' });
    try {
      await page.waitForFunction(() => (window as unknown as PictureWindow).benchPicture !== undefined, undefined, { timeout: visit.timeoutMs });
    } catch (error) {
      const why = errors.length ? `; page errors: ${errors.join(' | ')}` : '';
      throw new Error(`the first stored picture was not drawn within ${visit.timeoutMs} ms${why}`, { cause: error });
    }
    const seen = await page.evaluate(() => {
      const w = window as unknown as PictureWindow;
      return { ms: w.benchPicture!, src: w.benchPictureSrc!, attached: w.benchPictureAttached ?? Number.NaN };
    });
    if (seen.src !== visit.records[0]!.thumbnail) throw new Error(`the first picture drawn is ${seen.src}, not the first stored article's`);
    return { ms: seen.ms, attachedMs: seen.attached };
  } finally {
    await context.close();
  }
}

/** What the pictures weigh at their own addresses. */
async function originalBytes(origin: string, paths: string[]): Promise<number> {
  let bytes = 0;
  for (const path of paths) bytes += (await (await fetch(origin + path)).arrayBuffer()).byteLength;
  return bytes;
}

async function estimate(page: Page) {
  return page.evaluate(async () => {
    const e = (await navigator.storage.estimate()) as StorageEstimate & { usageDetails?: Record<string, number> };
    return { usage: e.usage ?? 0, details: e.usageDetails ?? {} };
  });
}

/**
 * Storage taken by `count` stored articles with their kept pictures, in a persistent profile (on
 * disk, as in an installed app), no service worker, so the figure is the app's data alone: the
 * browser's own estimate before and after, and the bytes of the stored list and the pictures.
 */
export async function storagePerStored(origin: string, count: number, timeoutMs: number) {
  const profile = mkdtempSync(join(tmpdir(), 'khabrika-bench-'));
  try {
    const context = await chromium.launchPersistentContext(profile, {
      ...launchOptions(), viewport: VIEWPORT, deviceScaleFactor: 3, serviceWorkers: 'block',
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(origin + BLANK_PATH);
      const before = await estimate(page);
      const records = storedArticles(count, 'jpg');
      await writeStore(page, storedWithPicturesDue(records));
      await page.goto(origin + STORED_PATH);
      await until(page, `${count} pictures kept`, timeoutMs,
        async (n) => (await (await caches.open('khabrika-pictures')).keys()).length >= Number(n[0]), [String(count)]);
      // Let the index write that follows the last picture land.
      await page.waitForTimeout(1000);
      await page.goto(origin + BLANK_PATH);
      const pictureBytes = await page.evaluate(async () => {
        const cache = await caches.open('khabrika-pictures');
        let bytes = 0;
        for (const request of await cache.keys()) bytes += (await (await cache.match(request))!.blob()).size;
        return bytes;
      });
      const after = await estimate(page);
      const usage = after.usage - before.usage;
      return {
        articles: count,
        storage: 'disk (persistent profile)',
        usageBytes: usage,
        usagePer100: Math.round((usage * 100) / count),
        usageDetails: after.details,
        listJsonBytes: Buffer.byteLength(JSON.stringify(records)),
        pictureBytes,
        pictureOriginalBytes: await originalBytes(origin, records.map((r) => r.thumbnail)),
        note: 'pictures are the demo server\'s photos (1280×720 JPEG); with the resizer the copy kept is the stored list\'s size at 3×',
      };
    } finally {
      await context.close();
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}
