import { BrowserContext, Page } from '@playwright/test';
import { expect, readStore, saveCard, setOffline, startReturning, test } from './support';

test.use({ serviceWorkers: 'allow' });

const ONE = '/img/article/e2e-one.svg';
const TWO = '/img/article/e2e-two.svg';
const FEED_ONLY = '/img/article/e2e-feed.svg';
const MISSING = '/img/missing/e2e-gone.png';

const article = (news_id: number, title: string, thumbnail: string) => ({
  news_id, title, thumbnail, source: 'Khabrika Test', link: `https://example.com/e2e/${news_id}`,
  pubDate: new Date(Date.now() - 3 * 3600_000).toISOString(), description: `<p>Body of ${title}.</p>`,
});

/** The top news feed: one card whose picture only the feed keeps, then the four to store. */
const FEED = [
  article(900, 'Feed only', FEED_ONLY),
  article(901, 'Own picture', ONE),
  article(902, 'Shared first', TWO),
  article(903, 'Shared second', TWO),
  article(904, 'Picture gone', MISSING),
];
const STORED = FEED.slice(1);

async function serveFeed(context: BrowserContext): Promise<void> {
  await context.route('**/api/nationalnews/allnews', (route) => route.fulfill({ json: { success: true, articles: FEED } }));
}

interface Index { pictures: Record<string, { stored: boolean }>; pending: string[] }

/** The addresses the picture store holds, as paths. */
function keptPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await (await caches.open('khabrika-pictures')).keys()).map((r) => new URL(r.url).pathname).sort());
}

/** For each picture element: its address path and whether it has been drawn with a real size. */
function pictures(page: Page, selector: string) {
  return page.locator(selector).evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((img) => ({
    path: new URL(img.currentSrc || img.src).pathname,
    drawn: img.complete && img.naturalWidth > 0,
  })));
}

test('stored articles keep their pictures offline; a feed opened before shows its own; a delete releases only an unshared picture', async ({ page, context }) => {
  await serveFeed(context);
  await startReturning(page, '/national/tabs-home');
  await expect(page.locator('app-allnews app-news-card')).toHaveCount(FEED.length);
  // Once a worker controls the page, it fetches and keeps the pictures.
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 15_000 }).toBe(true);
  for (const index of [1, 2, 3, 4]) await saveCard(page, 'app-allnews', index);
  await expect.poll(async () => ((await readStore(page, 'NAT_NEWS')) as unknown[]).length).toBe(4);
  await expect.poll(async () => {
    const index = (await readStore(page, 'KEPT_PICTURES')) as Index | undefined;
    return index && { stored: Object.keys(index.pictures).filter((url) => index.pictures[url]!.stored).sort(), pending: index.pending };
  }).toEqual({ stored: [ONE, TWO].sort(), pending: [MISSING] });
  await expect.poll(() => keptPaths(page)).toEqual(expect.arrayContaining([FEED_ONLY, ONE, TWO]));

  await setOffline(context, true);
  const offline = await context.newPage();
  await offline.goto('/offnational');
  await expect(offline.getByTestId('splash')).toBeHidden({ timeout: 6000 });
  await expect(offline.locator('app-offnational ion-card .title')).toHaveText(STORED.map((a) => a.title));
  // This screen shows no replacement for the picture that never loaded.
  await expect.poll(() => pictures(offline, 'app-offnational app-news-picture img')).toEqual(
    [...[ONE, TWO, TWO].map((path) => ({ path, drawn: true })), { path: MISSING, drawn: false }]);

  await offline.goto('/national/tabs-home/tabs-home/saved');
  const saved = offline.locator('app-saved app-news-card');
  await expect(saved).toHaveCount(4);
  await saved.nth(3).scrollIntoViewIfNeeded();
  await expect.poll(() => pictures(offline, 'app-saved app-news-picture img')).toEqual(
    [ONE, TWO, TWO, '/assets/brokenimg.png'].map((path) => ({ path, drawn: true })));

  await saved.first().locator('.block').click();
  const interstitial = offline.getByTestId('ad-interstitial');
  if (await interstitial.isVisible().catch(() => false)) await interstitial.getByRole('button', { name: 'Close advertisement' }).click();
  await expect.poll(() => pictures(offline, 'app-fullnews app-news-picture img')).toEqual([{ path: ONE, drawn: true }]);
  await offline.locator('app-fullnews').getByRole('button', { name: 'Close' }).click();

  await offline.goto('/national/tabs-home');
  // The short feed paged on with the server's own articles while it was open; its first cards are ours.
  await expect.poll(async () => (await offline.locator('app-allnews app-news-card .title').allTextContents()).slice(0, FEED.length))
    .toEqual(FEED.map((a) => a.title));
  await expect.poll(async () => (await pictures(offline, 'app-allnews app-news-picture img')).slice(0, 3)).toEqual(
    [FEED_ONLY, ONE, TWO].map((path) => ({ path, drawn: true })));

  await offline.goto('/offnational');
  const cards = offline.locator('app-offnational ion-card');
  await expect(cards).toHaveCount(4);
  await cards.nth(0).getByRole('button', { name: 'Delete' }).click();
  await expect(cards).toHaveCount(3);
  await cards.nth(0).getByRole('button', { name: 'Delete' }).click();
  await expect(offline.locator('app-offnational ion-card .title')).toHaveText(['Shared second', 'Picture gone']);
  await expect.poll(async () => (await keptPaths(offline)).filter((path) => path.includes('e2e'))).toEqual([FEED_ONLY, TWO].sort());
  await expect.poll(() => pictures(offline, 'app-offnational app-news-picture img')).toEqual(
    [{ path: TWO, drawn: true }, { path: MISSING, drawn: false }]);
  await offline.close();
});

test.describe('without a service worker', () => {
  test.use({ serviceWorkers: 'block' });

  // Where a worker controls the page it writes the pictures, out of reach of a page script: here the page does.
  test('with picture writes failing, articles are still stored and shown, and nothing breaks', async ({ page, context }) => {
    await context.addInitScript(() => {
      Cache.prototype.put = () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    });
    await serveFeed(context);
    await startReturning(page, '/national/tabs-home');
    await expect(page.locator('app-allnews app-news-card')).toHaveCount(FEED.length);
    await saveCard(page, 'app-allnews', 1);
    await saveCard(page, 'app-allnews', 2);
    await expect.poll(async () => ((await readStore(page, 'NAT_NEWS')) as { title: string }[] | string).length).toBe(2);
    await expect.poll(async () => ((await readStore(page, 'KEPT_PICTURES')) as Index | undefined)?.pending.sort())
      .toEqual([ONE, TWO].sort());

    await page.getByRole('tab', { name: 'Saved', exact: true }).click();
    await expect(page.locator('app-saved app-news-card .title')).toHaveText(['Own picture', 'Shared first']);
    await expect.poll(() => pictures(page, 'app-saved app-news-picture img')).toEqual([ONE, TWO].map((path) => ({ path, drawn: true })));
    await page.locator('app-saved').getByRole('button', { name: 'Delete' }).first().click();
    await expect(page.locator('app-saved app-news-card .title')).toHaveText(['Shared first']);
    await expect.poll(() => readStore(page, 'NAT_NEWS')).toEqual([STORED[1]]);
    expect(await keptPaths(page)).toEqual([]);
  });

  test('keeping the pictures of a feed asks the network for nothing the cards did not', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    const fromNetwork = new Map<string, number>();
    cdp.on('Network.responseReceived', ({ response }) => {
      const url = new URL(response.url);
      if (url.pathname.startsWith('/img/') && !response.fromDiskCache && !response.fromPrefetchCache) {
        const address = url.pathname + url.search;
        fromNetwork.set(address, (fromNetwork.get(address) ?? 0) + 1);
      }
    });
    await startReturning(page, '/national/tabs-home/tabs-home/news/home/politics');
    await expect(page.locator('app-politics app-news-card').first()).toBeVisible();
    await expect.poll(async () => Object.keys(((await readStore(page, 'KEPT_PICTURES')) as Index | undefined)?.pictures ?? {}).length)
      .toBeGreaterThanOrEqual(3);
    await page.waitForTimeout(500);
    // The cards show sized copies from the resizer, which are what is kept: each came from the network once, the originals never.
    const kept = Object.keys(((await readStore(page, 'KEPT_PICTURES')) as Index).pictures).map((url) => new URL(url, page.url()).pathname);
    const copies = [...fromNetwork].filter(([address]) => kept.some((path) => address.includes(`src=${encodeURIComponent(path)}&`)));
    expect(copies.length).toBeGreaterThanOrEqual(kept.length);
    expect(copies.filter(([, times]) => times !== 1)).toEqual([]);
    expect(kept.filter((path) => fromNetwork.has(path))).toEqual([]);
  });
});
