import type { Browser } from '@playwright/test';
import { seededPage, VIEWPORT } from './browser';

/**
 * Phones' screens of 390×844 CSS pixels: at 1.75 device pixels each (Lighthouse's phone) and at 3.
 * Home's photos are measured at each.
 */
export const PHONE_PIXEL_RATIOS = [1.75, 3] as const;
/** The demo's photos and the resizer's copies: what a transfer counts as photos. */
export const PHOTO = /\/img\/(sized\?|(article|video)\/[^/?]+\.jpg$)/;

interface Shown {
  /** The picture's own address, as the record names it. */
  original: string;
  /** What the browser loaded for it. */
  loaded: string;
  /** Its box in CSS pixels. */
  width: number;
  height: number;
}

export interface HomePictures {
  pixelRatio: number;
  pictures: number;
  /** Bytes the browser received for the photos home showed, their answers' headers included. */
  loadedBytes: number;
  /** The bodies of those answers alone: what boxSizedBytes and originalBytes count. */
  loadedBodyBytes: number;
  /** The same photos cropped and sized exactly to their boxes at the pixel ratio, in the format the browser got. */
  boxSizedBytes: number;
  /** The same photos at their own addresses (what home loaded before the resizer). */
  originalBytes: number;
}

const size = async (url: string, accept: string) => {
  const answer = await fetch(url, { headers: { accept } });
  if (!answer.ok) throw new Error(`${url}: ${answer.status}`);
  return (await answer.arrayBuffer()).byteLength;
};

/**
 * A first visit of home at phone size and `pixelRatio`, scrolled down its first page; once its
 * photos have loaded, the bytes received for them beside pictures sized exactly for their boxes
 * at that ratio and beside the originals.
 */
export async function homePictureBytes(browser: Browser, origin: string, pixelRatio: number,
  timeoutMs: number): Promise<HomePictures> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: pixelRatio, serviceWorkers: 'block' });
  try {
    const page = await seededPage(context, origin, [['first_time', 'no']]);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const urls = new Map<string, string>();
    const bytes = new Map<string, number>();
    let accept = 'image/avif,image/webp,*/*';
    let last = Date.now();
    cdp.on('Network.requestWillBeSent', (e) => {
      if (PHOTO.test(e.request.url)) {
        urls.set(e.requestId, e.request.url);
        last = Date.now();
      }
    });
    // The Accept the browser sends for pictures: the sized-for-the-box copies are asked for in the same formats.
    cdp.on('Network.requestWillBeSentExtraInfo', (e) => {
      const sent = e.headers['accept'] ?? e.headers['Accept'];
      if (urls.has(e.requestId) && typeof sent === 'string' && sent.startsWith('image/')) accept = sent;
    });
    cdp.on('Network.loadingFinished', (e) => {
      const url = urls.get(e.requestId);
      if (url) {
        bytes.set(url, (bytes.get(url) ?? 0) + e.encodedDataLength);
        last = Date.now();
      }
    });
    await page.goto(origin + '/home');
    await page.waitForSelector('app-home app-news-card app-news-picture img', { timeout: timeoutMs });
    // Down the whole first page of home, so every card's photo is asked for.
    for (let step = 0; step < 12; step++) {
      await page.evaluate(() => (document.querySelector('app-home ion-content') as unknown as { scrollByPoint(x: number, y: number, ms: number): Promise<void> })
        ?.scrollByPoint(0, 700, 0));
      await page.waitForTimeout(250);
    }
    // Settled: no photo asked for or received for two seconds.
    const deadline = Date.now() + timeoutMs;
    while (Date.now() - last < 2000 || urls.size === 0) {
      if (Date.now() > deadline) throw new Error('home\'s photos did not settle');
      await page.waitForTimeout(200);
    }
    const shown: Shown[] = await page.evaluate((photo) => [...document.querySelectorAll('app-home app-news-picture img')]
      .map((img) => img as HTMLImageElement)
      .filter((img) => img.complete && img.naturalWidth > 0 && new RegExp(photo).test(img.currentSrc))
      .map((img) => {
        const box = img.getBoundingClientRect();
        return { original: new URL(img.getAttribute('src')!, location.href).href, loaded: img.currentSrc, width: box.width, height: box.height };
      }), PHOTO.source);
    let loadedBytes = 0;
    let loadedBodyBytes = 0;
    let boxSizedBytes = 0;
    let originalBytes = 0;
    for (const picture of shown) {
      loadedBytes += bytes.get(picture.loaded) ?? 0;
      // Asked again for its body alone: the wire's count holds each answer's headers, which an exactly sized copy would carry too.
      loadedBodyBytes += await size(picture.loaded, accept);
      // The loaded copy's own address (its source, signature and format) at the box's exact size.
      const exact = new URL(picture.loaded);
      exact.searchParams.set('w', String(Math.ceil(picture.width * pixelRatio)));
      exact.searchParams.set('h', String(Math.ceil(picture.height * pixelRatio)));
      boxSizedBytes += await size(exact.href, accept);
      originalBytes += await size(picture.original, accept);
    }
    return { pixelRatio, pictures: shown.length, loadedBytes, loadedBodyBytes, boxSizedBytes, originalBytes };
  } finally {
    await context.close();
  }
}
