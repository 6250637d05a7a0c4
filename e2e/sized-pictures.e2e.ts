import { Page } from '@playwright/test';
import { expect, readStore, setOffline, startReturning, test } from './support';

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });

const JPEG = (id: number) => `/img/article/${id}.jpg`;
const article = (news_id: number, title: string) => ({
  news_id, title, thumbnail: JPEG(news_id), source: 'Khabrika Test', link: `https://example.com/e2e/${news_id}`,
  pubDate: new Date(Date.now() - 3 * 3600_000).toISOString(), description: `<p>Body of ${title}.</p>`,
});
/** Top-image cards at 0 to 2, a side-image card at 3. */
const FEED = [article(7101, 'First card'), article(7102, 'Top card'), article(7103, 'Third card'), article(7104, 'Side card')];

async function openFeed(page: Page): Promise<void> {
  await page.context().route('**/api/nationalnews/allnews', (route) => route.fulfill({ json: { success: true, articles: FEED } }));
  await startReturning(page, '/national/tabs-home');
  await expect(page.locator('app-allnews app-news-card')).toHaveCount(FEED.length);
  // Every card's picture is asked for, the side card's below the fold too.
  await page.locator('app-allnews app-news-card').last().scrollIntoViewIfNeeded();
}

/** Each picture as drawn: the address it came from (the resizer's width and height asked for) and its box in CSS pixels. */
function cardPictures(page: Page, selector: string) {
  return page.locator(selector).evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((img) => img.complete && img.naturalWidth > 0)
    .map((img) => {
      const address = new URL(img.currentSrc || img.src);
      const box = img.getBoundingClientRect();
      return {
        path: address.pathname,
        src: address.searchParams.get('src'),
        asked: `${address.searchParams.get('w')}x${address.searchParams.get('h')}`,
        box: `${Math.round(box.width)}x${Math.round(box.height)}`,
      };
    }));
}

const SIDE = 'app-allnews app-news-card .side-picture img';
const TOP = 'app-allnews app-news-card .top-picture img';

test('each card form asks for its picture at its box\'s size at the pixel ratio, in a format the browser takes', async ({ page }) => {
  const types: string[] = [];
  page.on('response', (r) => {
    if (r.url().includes('/img/sized?')) types.push(r.headers()['content-type'] ?? '');
  });
  await openFeed(page);
  await expect.poll(async () => [...(await cardPictures(page, SIDE)), ...(await cardPictures(page, TOP))].slice(0, 2)).toEqual([
    { path: '/img/sized', src: JPEG(7104), asked: '450x450', box: '150x150' },
    // The card's 370 CSS px at 3x is 1110 device pixels: the next width offered is 1200.
    { path: '/img/sized', src: expect.stringMatching(/^\/img\/article\/710\d\.jpg$/), asked: '1200x648', box: '370x200' },
  ]);
  expect(types.length).toBeGreaterThan(0);
  expect(new Set(types)).toEqual(new Set(['image/avif']));
});

test('a picture the resizer fails comes from its own address; the reader\'s too', async ({ page, context }) => {
  await context.route('**/img/sized?**', (route) => route.fulfill({ status: 502, json: { error: 'unreachable' } }));
  await openFeed(page);
  // The feed may have paged on with the server's own articles: ours come first.
  await expect.poll(async () => (await cardPictures(page, 'app-allnews app-news-card img')).map((p) => p.path).slice(0, FEED.length).sort())
    .toEqual(FEED.map((a) => a.thumbnail));
  await page.locator('app-allnews app-news-card').nth(1).locator('.block, .side-row').first().click();
  await expect.poll(async () => (await cardPictures(page, 'app-fullnews app-news-picture img')).map((p) => p.path)).toEqual([JPEG(7102)]);
});

test('a tap shows the reader\'s frame at once, with its title, while the reader\'s code is on its way', async ({ page, context }) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await openFeed(page);
  // The reader's code is held: the frame is all there is to show meanwhile.
  await context.route(/\/chunk-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.locator('app-allnews app-news-card').nth(1).locator('.block, .side-row').first().click();
  const frame = page.getByTestId('reader-opening');
  await expect(frame).toBeVisible();
  await expect(frame).toContainText('Top card');
  release();
  await expect(page.locator('app-fullnews').getByTestId('reader-body')).toHaveText('Body of Top card.');
  await expect(frame).toHaveCount(0);
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a stored article keeps the sized copy under its picture\'s address, and shows it offline', async ({ page, context }) => {
    await openFeed(page);
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 15_000 }).toBe(true);
    await page.reload();
    await expect(page.locator('app-allnews app-news-card')).toHaveCount(FEED.length);
    await expect.poll(async () => {
      const kept = await page.evaluate(async () => Promise.all((await (await caches.open('khabrika-pictures')).keys())
        .map(async (r) => [new URL(r.url).pathname, (await (await caches.open('khabrika-pictures')).match(r))!.headers.get('content-type')])));
      return kept.filter(([path]) => path === JPEG(7101) || path === JPEG(7102)).sort();
    }, { timeout: 15_000 }).toEqual([[JPEG(7101), expect.stringMatching(/^image\/(avif|webp)$/)], [JPEG(7102), expect.stringMatching(/^image\/(avif|webp)$/)]]);
    expect(Object.keys(((await readStore(page, 'KEPT_PICTURES')) as { pictures: object }).pictures)).toEqual(
      expect.arrayContaining([JPEG(7101), JPEG(7102)]));

    await setOffline(context, true);
    const offline = await context.newPage();
    await offline.goto('/national/tabs-home');
    await expect(offline.locator('app-allnews app-news-card')).toHaveCount(FEED.length);
    await expect.poll(async () => (await cardPictures(offline, 'app-allnews app-news-card img')).map((p) => p.src).sort())
      .toEqual(expect.arrayContaining([JPEG(7101), JPEG(7102)]));
    await offline.close();
  });
});
