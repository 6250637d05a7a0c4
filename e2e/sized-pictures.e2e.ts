import { BrowserContext, Page, Request, Route } from '@playwright/test';
import { signed } from './picture-secret';
import { expect, readStore, saveCard, setOffline, startReturning, test } from './support';

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });

const JPEG = (id: number) => `/img/article/${id}.jpg`;
const article = (news_id: number, title: string) => ({
  news_id, title, thumbnail: JPEG(news_id), source: 'Khabrika Test', link: `https://example.com/e2e/${news_id}`,
  pubDate: new Date(Date.now() - 3 * 3600_000).toISOString(), description: `<p>Body of ${title}.</p>`,
});
/** Top-image cards at 0 to 2, a side-image card at 3. */
const FEED = signed([article(7101, 'First card'), article(7102, 'Top card'), article(7103, 'Third card'), article(7104, 'Side card')]);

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

test('each card form asks for its picture at its box\'s size at the pixel ratio, in a format the browser takes, for any cache to keep', async ({ page }) => {
  const types: string[] = [];
  const keeping = new Set<string>();
  // The cards' own requests: a shown picture kept by the page before the worker controls it is
  // asked again as WebP, which every browser the app runs in shows.
  page.on('response', (r) => {
    if (!r.url().includes('/img/sized?') || r.request().resourceType() !== 'image') return;
    types.push(r.headers()['content-type'] ?? '');
    keeping.add(`${r.headers()['cache-control']} vary=${r.headers()['vary'] ?? 'none'}`);
  });
  await openFeed(page);
  await expect.poll(async () => [...(await cardPictures(page, SIDE)), ...(await cardPictures(page, TOP))].slice(0, 2)).toEqual([
    { path: '/img/sized', src: JPEG(7104), asked: '450x450', box: '150x150' },
    // The card's 370 CSS px by 200 at 3x: 1110 device pixels by 600.
    { path: '/img/sized', src: expect.stringMatching(/^\/img\/article\/710\d\.jpg$/), asked: '1110x600', box: '370x200' },
  ]);
  expect(types.length).toBeGreaterThan(0);
  expect(new Set(types)).toEqual(new Set(['image/avif']));
  // The format is in the address: one answer for every browser.
  expect(keeping).toEqual(new Set(['public, max-age=86400 vary=none']));
  // The reader's picture comes sized too, with the article's signature.
  await page.locator('app-allnews app-news-card').nth(1).locator('.block, .side-row').first().click();
  await expect.poll(async () => (await cardPictures(page, 'app-fullnews app-news-picture img')).map((p) => [p.path, p.src]))
    .toEqual([['/img/sized', JPEG(7102)]]);
});

test('an article stored by an older version, without the server\'s signature, shows its picture from its own address', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  const old = { ...article(7105, 'Stored long ago') };
  await startReturning(page, '/national/tabs-home/tabs-home/saved', { NAT_NEWS: [old] });
  const picture = page.locator('app-saved app-news-picture img');
  await expect(picture).toHaveAttribute('src', JPEG(7105));
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  expect(await picture.getAttribute('srcset')).toBeNull();
  expect(asked).not.toContain('/img/sized');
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

/**
 * Holds every request to the resizer, the worker's too, until `answerAgain`: then the held ones
 * go on (their late answers) and so do later ones. `settled` counts the held ones that have ended.
 */
async function hangResizer(context: BrowserContext) {
  const held: Route[] = [];
  let hanging = true;
  let settled = 0;
  const ended = (request: Request) => {
    if (held.some((route) => route.request() === request)) settled++;
  };
  context.on('requestfinished', ended);
  context.on('requestfailed', ended);
  await context.route('**/img/sized?**', (route) => (hanging ? void held.push(route) : route.continue()));
  return {
    held,
    settled: () => settled,
    answerAgain: async () => {
      hanging = false;
      for (const route of held) await route.continue().catch(() => undefined);
    },
  };
}

const untilControlled = (page: Page) =>
  expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 15_000 }).toBe(true);

interface Index { pictures: Record<string, { stored: boolean }>; pending: string[] }

for (const serviceWorkers of ['block', 'allow'] as const) {
  test.describe(`when the resizer hangs, ${serviceWorkers === 'block' ? 'with no service worker (as in the phone app)' : 'with the service worker'}`, () => {
    test.use({ serviceWorkers });

    /** The feed shown with the resizer hung; with the worker, it controls the page first. */
    async function openWithResizerHung(page: Page, context: BrowserContext) {
      if (serviceWorkers === 'allow') {
        await openFeed(page);
        await untilControlled(page);
      }
      const resizer = await hangResizer(context);
      if (serviceWorkers === 'allow') await page.reload();
      else await openFeed(page);
      await expect(page.locator('app-allnews app-news-card')).toHaveCount(FEED.length);
      return resizer;
    }

    test('the cards show their pictures from their own addresses, and the resizer\'s late answers do not replace them', async ({ page, context }) => {
      const resizer = await openWithResizerHung(page, context);
      await page.locator('app-allnews app-news-card').last().scrollIntoViewIfNeeded();
      const drawn = async () => (await cardPictures(page, 'app-allnews app-news-card img')).map((p) => p.path).slice(0, FEED.length).sort();
      await expect.poll(drawn).toEqual(FEED.map((a) => a.thumbnail));
      expect(resizer.held.length).toBeGreaterThanOrEqual(FEED.length);

      await resizer.answerAgain();
      await expect.poll(resizer.settled).toBe(resizer.held.length);
      expect(await drawn()).toEqual(FEED.map((a) => a.thumbnail));
    });

    test('an article stored meanwhile keeps its picture, and so does one stored once the resizer answers again', async ({ page, context }) => {
      // The first card's picture never reaches its card, in any size, directly or through the worker
      // (a picture element's request asks for pictures): only keeping it can fetch it.
      await context.route(/\/img\/(article\/|sized\?.*\bsrc=%2Fimg%2Farticle%2F)7101\b/, async (route) =>
        ((await route.request().headerValue('accept'))?.startsWith('image/') ? undefined : route.fallback()));
      const resizer = await openWithResizerHung(page, context);
      const kept = async () => {
        const index = (await readStore(page, 'KEPT_PICTURES')) as Index | undefined;
        return { stored: Object.keys(index?.pictures ?? {}).filter((url) => index!.pictures[url]!.stored).sort(), pending: index?.pending };
      };
      const keptTypes = () => page.evaluate(async () => {
        const cache = await caches.open('khabrika-pictures');
        return Object.fromEntries(await Promise.all((await cache.keys())
          .map(async (r) => [new URL(r.url).pathname, (await cache.match(r))!.headers.get('content-type')])));
      });

      await saveCard(page, 'app-allnews', 0);
      // Asked of the resizer at the stored list's size first, then at its own address.
      await expect.poll(kept, { timeout: 10_000 }).toEqual({ stored: [JPEG(7101)], pending: [] });
      expect(resizer.held.map((route) => new URL(route.request().url()))
        .filter((url) => url.searchParams.get('src') === JPEG(7101) && !url.searchParams.has('h'))).toHaveLength(1);
      expect((await keptTypes())[JPEG(7101)]).toBe('image/jpeg');

      await resizer.answerAgain();
      await saveCard(page, 'app-allnews', 2);
      await expect.poll(kept).toEqual({ stored: [JPEG(7101), JPEG(7103)], pending: [] });
      expect(Object.keys(await keptTypes())).toEqual(expect.arrayContaining([JPEG(7101), JPEG(7103)]));
    });
  });
}

/** Home's three kinds of photo: the first of each drawn from the resizer. */
const HOME_PICTURES = {
  videoSlide: { selector: 'app-home app-video-slide .thumbnail img', sizes: 'calc((100vw - 37px) / 1.5)' },
  sideCard: { selector: 'app-home app-news-card .side-picture img', sizes: '150px' },
  topCard: { selector: 'app-home app-news-card .top-picture img', sizes: 'calc(100vw - 20px)' },
};

for (const ratio of [1, 3]) {
  test.describe(`home at ${ratio}x`, () => {
    test.use({ deviceScaleFactor: ratio });

    test('every kind of photo offers copies by width for its box, and the one drawn is the box\'s size in device pixels', async ({ page }) => {
      await startReturning(page, '/home');
      await expect(page.locator('app-home app-news-card').first()).toBeVisible();
      // Down to the first top-image card, so its picture is asked for too.
      await page.locator(HOME_PICTURES.topCard.selector).first().scrollIntoViewIfNeeded();
      for (const [kind, { selector, sizes }] of Object.entries(HOME_PICTURES)) {
        const drawn = () => page.locator(selector).evaluateAll((imgs) => (imgs as HTMLImageElement[])
          .filter((img) => img.complete && img.naturalWidth > 0 && img.currentSrc.includes('/img/sized?'))
          .map((img) => {
            const address = new URL(img.currentSrc);
            const box = img.getBoundingClientRect();
            return {
              sizes: img.getAttribute('sizes'),
              byWidth: img.srcset.split(', ').every((candidate) => /\/img\/sized\?\S+ \d+w$/.test(candidate)),
              asked: [Number(address.searchParams.get('w')), Number(address.searchParams.get('h'))],
              box: [box.width, box.height],
            };
          })[0]);
        await expect.poll(drawn, { message: kind }).toBeTruthy();
        const picture = (await drawn())!;
        expect({ kind, sizes: picture.sizes, byWidth: picture.byWidth }).toEqual({ kind, sizes, byWidth: true });
        // What was drawn is the box at the pixel ratio, rounded up: no more, and no less.
        expect({ kind, asked: picture.asked }).toEqual({ kind, asked: picture.box.map((side) => Math.ceil(side * ratio - 0.01)) });
      }
    });
  });
}
