import type { Browser } from '@playwright/test';
import { seededPage, shellCached, until, VIEWPORT } from './browser';
import type { ThrottleProxy } from './throttle';

interface TapWindow {
  benchTap?: number;
  benchFeedback?: number;
  benchText?: number;
}

/**
 * Init script (as text: tsx would add helpers to the inner function): from the tap on a card, the
 * frame in which something of the reader is first drawn (its frame with placeholders, or the
 * reader itself) and the frame in which its text is.
 */
const watchReader = {
  content: `document.addEventListener('click', () => {
    if (window.benchTap !== undefined) return;
    window.benchTap = performance.now();
    const check = () => {
      if (window.benchFeedback === undefined && document.querySelector('[data-testid="reader-opening"], app-fullnews')) {
        requestAnimationFrame(() => (window.benchFeedback ??= performance.now()));
      }
      const body = document.querySelector('app-fullnews [data-testid="reader-body"]');
      if (body && (body.textContent || '').trim() && body.getClientRects().length) {
        requestAnimationFrame(() => (window.benchText ??= performance.now()));
        return;
      }
      requestAnimationFrame(check);
    };
    check();
  }, true);`,
};

export interface ArticleVisit {
  origin: string;
  /** Paths the worker prefetches; the tap comes once they are all cached. */
  shellPaths: string[];
  /** Paths the background download fetches: the tap comes once it has begun. */
  lazyPaths: string[];
  /** The proxy the page goes through, to see the background download begin; none on the fast link. */
  proxy?: ThrottleProxy;
  timeoutMs: number;
}

export interface ArticleTap {
  feedbackMs: number;
  textMs: number;
  /** ms from the first visit's start to the tap. */
  tapAtMs: number;
  /** Whether the background download had begun when the reader tapped. */
  downloadUnderWay: boolean;
}

const FIRST_CARD = 'app-home app-news-card .block, app-home app-news-card .side-row';

/**
 * A new reader's first visit of home (a new context, nothing cached); once the worker has
 * installed its shell and the background download of the other screens has begun, a tap on
 * the first article. Resolves with ms from the tap to the reader's first frame and to its text.
 */
export async function timeFirstArticle(browser: Browser, visit: ArticleVisit): Promise<ArticleTap> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await seededPage(context, visit.origin, [['first_time', 'no']]);
    await page.addInitScript(watchReader);
    const start = Date.now();
    await page.goto(visit.origin + '/home', { waitUntil: 'commit' });
    await page.waitForSelector(FIRST_CARD, { timeout: visit.timeoutMs });
    await until(page, 'the service worker to control the page', visit.timeoutMs, () => !!navigator.serviceWorker?.controller);
    await until(page, 'the app shell in the caches', visit.timeoutMs, shellCached, visit.shellPaths);
    // The download of the other screens begins after the shell is in: what the page asked for
    // before (its own lazy parts) does not count.
    const seenBefore = visit.proxy?.requests.length ?? 0;
    const pageSince = await page.evaluate(() => performance.now());
    let downloadUnderWay = false;
    const deadline = Date.now() + 15_000;
    const lazy = new Set(visit.lazyPaths);
    while (Date.now() < deadline) {
      if (visit.proxy) downloadUnderWay = visit.proxy.requests.slice(seenBefore).some((r) => lazy.has(r.path));
      else downloadUnderWay = await page.evaluate(({ paths, since }) => performance.getEntriesByType('resource')
        .some((e) => e.startTime > since && paths.includes(new URL(e.name).pathname)), { paths: visit.lazyPaths, since: pageSince });
      if (downloadUnderWay) break;
      await page.waitForTimeout(100);
    }
    // Mid-download: the reader taps while the line is busy.
    await page.waitForTimeout(300);
    const tapAtMs = Date.now() - start;
    await page.locator(FIRST_CARD).first().click({ timeout: visit.timeoutMs });
    await page.waitForFunction(() => (window as unknown as TapWindow).benchText !== undefined, undefined,
      { timeout: visit.timeoutMs, polling: 100 });
    const seen = await page.evaluate(() => {
      const w = window as unknown as TapWindow;
      return { feedback: w.benchFeedback! - w.benchTap!, text: w.benchText! - w.benchTap! };
    });
    return { feedbackMs: seen.feedback, textMs: seen.text, tapAtMs, downloadUnderWay };
  } finally {
    await context.close();
  }
}

interface SheetWindow {
  benchSheetTap?: number;
  benchSheet?: number;
}

/** Init script (as text): from the tap on a card's action button, the frame in which the action sheet's buttons are first drawn. */
const watchSheet = {
  content: `document.addEventListener('click', (event) => {
    if (window.benchSheetTap !== undefined || !event.target.closest || !event.target.closest('app-news-card button.act')) return;
    window.benchSheetTap = performance.now();
    const check = () => {
      const sheet = document.querySelector('ion-action-sheet:not(.overlay-hidden)');
      const button = sheet && sheet.querySelector('.action-sheet-button');
      if (button && button.getClientRects().length) {
        requestAnimationFrame(() => (window.benchSheet ??= performance.now()));
        return;
      }
      requestAnimationFrame(check);
    };
    check();
  }, true);`,
};

export interface EarlyVisit {
  origin: string;
  /** ms after home's first card at which the reader taps. */
  tapAfterMs: number;
  /** What is tapped: the first card (the reader) or its action button (the action sheet). */
  target: 'reader' | 'sheet';
  /** The proxy the page goes through; none on the fast link. */
  proxy?: ThrottleProxy;
  timeoutMs: number;
}

export interface EarlyTap {
  /** ms from the tap to the reader's text, or to the action sheet's buttons. */
  ms: number;
  /** ms from the visit's start to home's first card, and to the tap. */
  firstCardAtMs: number;
  tapAtMs: number;
  /** Whether a service worker controlled the page at the tap. */
  workerAtTap: boolean;
  /** Requests the proxy carried from the tap until what was tapped showed (slow link only). */
  requestsDuringTap?: string[];
}

/**
 * A new reader's first visit of home (a new context, nothing cached): `tapAfterMs` after the
 * first card, a tap on the first card (the reader) or on its action button (the action sheet),
 * whatever the service worker is doing. Resolves with ms from the tap to what it opened.
 */
export async function timeEarlyTap(browser: Browser, visit: EarlyVisit): Promise<EarlyTap> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await seededPage(context, visit.origin, [['first_time', 'no']]);
    await page.addInitScript(visit.target === 'reader' ? watchReader : watchSheet);
    const start = Date.now();
    await page.goto(visit.origin + '/home', { waitUntil: 'commit' });
    await page.waitForSelector(FIRST_CARD, { timeout: visit.timeoutMs });
    const firstCardAtMs = Date.now() - start;
    await page.waitForTimeout(visit.tapAfterMs);
    const workerAtTap = await page.evaluate(() => !!navigator.serviceWorker?.controller);
    const seenBefore = visit.proxy?.requests.length ?? 0;
    const tapAtMs = Date.now() - start;
    const card = page.locator('app-home app-news-card').first();
    await (visit.target === 'reader' ? page.locator(FIRST_CARD).first() : card.locator('button.act')).click({ timeout: visit.timeoutMs });
    const ms = visit.target === 'reader'
      ? await page.waitForFunction(() => (window as unknown as TapWindow).benchText !== undefined, undefined,
        { timeout: visit.timeoutMs, polling: 100 }).then(() => page.evaluate(() => {
        const w = window as unknown as TapWindow;
        return w.benchText! - w.benchTap!;
      }))
      : await page.waitForFunction(() => (window as unknown as SheetWindow).benchSheet !== undefined, undefined,
        { timeout: visit.timeoutMs, polling: 100 }).then(() => page.evaluate(() => {
        const w = window as unknown as SheetWindow;
        return w.benchSheet! - w.benchSheetTap!;
      }));
    const requestsDuringTap = visit.proxy?.requests.slice(seenBefore).map((r) => r.path);
    return { ms, firstCardAtMs, tapAtMs, workerAtTap, ...(requestsDuringTap ? { requestsDuringTap } : {}) };
  } finally {
    await context.close();
  }
}
