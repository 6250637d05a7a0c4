import type { Browser } from '@playwright/test';
import { seededPage, VIEWPORT } from './browser';

/** What a first visit of one page received, in bytes on the wire (headers included), by kind. */
export interface PageTransfer {
  total: number;
  /** The demo's photos and the resizer's copies (PHOTO). */
  photos: number;
  scripts: number;
  /** The rest: the document, styles, translations, icons, the manifest, the services' answers. */
  other: number;
  requests: number;
  /** The rest by address, largest first, for a closer look at what it is. */
  otherByAddress: { address: string; bytes: number }[];
}

export interface TransferVisit {
  url: string;
  pixelRatio: number;
  /** Store values written before the visit (the first start done, for home). */
  store: [string, unknown][];
  /** Matches the photos among the page's requests. */
  photo: RegExp;
  timeoutMs: number;
}

/**
 * A first visit of `url` at phone size and `pixelRatio`, service worker blocked (its install
 * download is not the page's), left until nothing has been asked for or received for two
 * seconds; the bytes received, photos apart from the rest, as Lighthouse counts a page's weight.
 */
export async function pageTransfer(browser: Browser, visit: TransferVisit): Promise<PageTransfer> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: visit.pixelRatio, serviceWorkers: 'block' });
  try {
    const page = await seededPage(context, visit.url, visit.store);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const asked = new Map<string, { url: string; type: string }>();
    const received: { url: string; type: string; bytes: number }[] = [];
    let last = Date.now();
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.request.url.startsWith('data:')) return;
      asked.set(e.requestId, { url: e.request.url, type: e.type ?? 'Other' });
      last = Date.now();
    });
    const ended = (e: { requestId: string; encodedDataLength?: number }) => {
      const request = asked.get(e.requestId);
      if (!request) return;
      asked.delete(e.requestId);
      received.push({ ...request, bytes: e.encodedDataLength ?? 0 });
      last = Date.now();
    };
    cdp.on('Network.loadingFinished', ended);
    cdp.on('Network.loadingFailed', (e) => ended({ requestId: e.requestId }));
    await page.goto(visit.url);
    const deadline = Date.now() + visit.timeoutMs;
    while (Date.now() - last < 2000 || asked.size > 0) {
      if (Date.now() > deadline) throw new Error(`${visit.url} did not settle`);
      await page.waitForTimeout(200);
    }
    const sum = (list: typeof received) => list.reduce((total, r) => total + r.bytes, 0);
    const photos = received.filter((r) => visit.photo.test(r.url));
    const scripts = received.filter((r) => !visit.photo.test(r.url) && r.type === 'Script');
    const rest = received.filter((r) => !photos.includes(r) && !scripts.includes(r));
    const origin = new URL(visit.url).origin;
    return {
      total: sum(received),
      photos: sum(photos),
      scripts: sum(scripts),
      other: sum(rest),
      requests: received.length,
      otherByAddress: rest.map((r) => ({ address: r.url.replace(origin, ''), bytes: r.bytes })).sort((a, b) => b.bytes - a.bytes),
    };
  } finally {
    await context.close();
  }
}
