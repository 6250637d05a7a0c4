import { Page } from '@playwright/test';
import { expect, expectSpoiledLoadMoreKeepsList, fault, openMenuEntry, pagesAsked, readStore, scrollToEnd, setOffline, startReturning, storedValue, test } from './support';

const SECTION = '/international/tabs-home/tabs-home';
const TOP_HEADLINES = /\/international\/tabs-home\/tabs-home\/news\/home\/allnews$/;
const TABS = [
  { tab: 'Top Headlines', path: 'allnews', key: 'INT_ALLNEWS' },
  { tab: 'Sports', path: 'sports', key: 'INT_SPORTS' },
  { tab: 'Entertainment', path: 'entertainment', key: 'INT_ENT' },
  { tab: 'Business', path: 'business', key: 'INT_BUSINESS' },
  { tab: 'Politics', path: 'politics', key: 'INT_POLITICS' },
];

// page.route must see every request, so no service worker answers them here.
test.use({ serviceWorkers: 'block' });

const TOP_HEADLINES_API = /\/v2\/top-headlines$/;

const feedCards = (page: Page, path: string) => page.locator(`app-${path} app-news-card`);

test.describe('international section', () => {
  test('"International News" in the side menu opens Top Headlines', async ({ page }) => {
    await startReturning(page, '/home');
    await openMenuEntry(page, 'International News');
    await expect(page).toHaveURL(TOP_HEADLINES);
    await expect(page.locator('app-tabs-home app-home ion-title')).toHaveText('International News');
    await expect(page.locator('.category-tabs a')).toHaveText(TABS.map((t) => t.tab));
    await expect(page.getByRole('tab', { name: 'Top Headlines' })).toHaveAttribute('aria-selected', 'true');
    await expect(feedCards(page, 'allnews')).toHaveCount(4);
    await expect(page.locator('ion-tab-button')).toHaveText(['News', 'Saved', 'Settings']);
    // International ages are in hours, never days, and the fourth card has its picture beside the text.
    await expect(feedCards(page, 'allnews').locator('.source').first()).toHaveText(/ - (\d+ min ago|\d+ hrs ago|)$/);
    await expect(feedCards(page, 'allnews').nth(3)).toHaveClass(/side/);
    await page.getByRole('tab', { name: 'Settings', exact: true }).click();
    await expect(page.locator('app-setting')).toBeVisible();
  });

  test('Top Headlines asks pages 1 to 10, one per scroll, and then nothing; a repeat and the withdrawn placeholders make no card', async ({ page }) => {
    const asked = pagesAsked(page, TOP_HEADLINES_API, 'country=us');
    // What the stand-in sent for each page: it repeats page 1's last article first on page 2 and
    // leaves withdrawn placeholders in, as the real service does.
    const sent = new Map<number, string[]>();
    page.on('response', async (response) => {
      const url = new URL(response.url());
      if (!TOP_HEADLINES_API.test(url.pathname) || url.searchParams.get('country') !== 'us') return;
      sent.set(Number(url.searchParams.get('page')), ((await response.json()).articles as { url: string }[]).map((a) => a.url));
    });
    const shownOnce = (pages: number) => [...new Set(Array.from({ length: pages }, (_, i) => sent.get(i + 1) ?? []).flat())]
      .filter((url) => url !== 'https://removed.com');
    await startReturning(page, `${SECTION}/news/home/allnews`);
    const cards = feedCards(page, 'allnews');
    await expect(cards).toHaveCount(4);
    const listed = async () => ((await readStore(page, 'INT_ALLNEWS')) as { url: string }[] | undefined)?.map((a) => a.url);
    for (let n = 2; n <= 10; n++) {
      await scrollToEnd(page, 'app-allnews');
      await expect.poll(() => sent.size).toBe(n);
      await expect.poll(listed).toEqual(shownOnce(n));
    }
    // At the end the endless scroll stands down: nothing shows there.
    await expect(page.locator('app-allnews app-endless-scroll')).toBeHidden();
    await scrollToEnd(page, 'app-allnews');
    await page.waitForTimeout(500);
    expect(asked).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    expect(sent.get(2)![0]).toBe(sent.get(1)!.at(-1));
    expect([...sent.values()].flat()).toContain('https://removed.com');
    expect((await listed())!.length).toBeLessThan(40);
    await expect(cards.locator('.title').filter({ hasText: '[Removed]' })).toHaveCount(0);
    const repeated = await cards.nth(3).locator('.title').innerText();
    await expect(cards.locator('.title').filter({ hasText: repeated })).toHaveCount(1);
  });

  test('save from a card, list it on the Saved tab and on /off-store, then delete it', async ({ page, context }) => {
    await startReturning(page, `${SECTION}/news/home/allnews`);
    const first = feedCards(page, 'allnews').first();
    const title = await first.locator('.title').innerText();
    await first.getByRole('button', { name: 'Article actions' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('ion-toast').getByText('This news have been stored.')).toBeVisible();
    const stored = (await storedValue(page, 'INT_NEWS')) as { title: string; url: string; publishedAt: string }[];
    expect(stored.map((a) => a.title)).toEqual([title]);

    await page.getByRole('tab', { name: 'Saved', exact: true }).click();
    const saved = page.locator('app-saved');
    await expect(saved.locator('ion-title')).toHaveText('Stored News');
    await expect(saved.locator('app-news-card .title')).toHaveText([title]);
    await expect(saved.locator('app-news-card')).toHaveClass(/side/);

    await page.goto('/offline');
    await page.locator('app-offline').getByText('International Source').click();
    await expect(page).toHaveURL(/\/off-store$/);
    const off = page.locator('app-off-store');
    await expect(off.locator('ion-title')).toHaveText('International Source');
    await expect(off.locator('ion-card .title')).toHaveText([title]);
    const popup = context.waitForEvent('page');
    await off.getByRole('button', { name: 'Read More' }).click();
    expect((await popup).url()).toBe(new URL(stored[0].url, page.url()).href);
    await expect(page.getByTestId('ad-interstitial')).toHaveCount(0);
    await off.getByRole('button', { name: 'Delete' }).click();
    await expect(off.getByText('You havenot store any news')).toBeVisible();
    expect(await readStore(page, 'INT_NEWS')).toEqual([]);
  });

  test('the stored screens show content whole on /off-store, hide a failed picture, and delete by url', async ({ page }) => {
    const hoursAgo = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();
    const articles = [
      { source: { name: 'Wire' }, title: 'With markup', url: 'https://example.com/1', urlToImage: '/img/missing/1.png', publishedAt: hoursAgo(30), content: '<b>bold</b> & more' },
      { source: { name: 'Wire' }, title: 'Bare', url: 'https://example.com/2', publishedAt: hoursAgo(2) },
    ];
    await startReturning(page, '/off-store', { INT_NEWS: articles });
    const off = page.locator('app-off-store');
    await expect(off.locator('ion-card .title')).toHaveText(['With markup', 'Bare']);
    await expect(off.locator('ion-card .source')).toHaveText(['Wire - 1d ago', 'Wire - 2 hrs ago']);
    await expect(off.locator('ion-card .text')).toHaveText(['<b>bold</b> & more']);
    await expect(off.locator('ion-card img')).toHaveCount(0);

    await page.goto(`${SECTION}/saved`);
    const saved = page.locator('app-saved');
    await expect(saved.locator('.excerpt')).toHaveText(['bold & more..', '..']);
    await expect(saved.locator('app-news-card .source')).toHaveText(['Wire - 1d ago', 'Wire - 2 hrs ago']);
    await expect(saved.locator('app-news-picture img').nth(0)).toHaveAttribute('src', '/assets/brokenimg.png');
    await expect(saved.locator('app-news-picture img').nth(1)).toHaveAttribute('src', '/assets/brokenimg.png');
    await saved.getByRole('button', { name: 'Delete' }).first().click();
    await expect(saved.locator('app-news-card .title')).toHaveText(['Bare']);
    await expect.poll(() => readStore(page, 'INT_NEWS')).toEqual([articles[1]]);
  });

  test('in Nepali the offline screen\'s ages read in Nepali, as its other texts do', async ({ page }) => {
    const publishedAt = new Date(Date.now() - 30 * 3_600_000).toISOString();
    await startReturning(page, '/off-store', { LNG_KEY: 'np', INT_NEWS: [{ source: { name: 'Wire' }, title: 'One', url: 'https://example.com/1', publishedAt }] });
    const off = page.locator('app-off-store');
    await expect(off.getByRole('button', { name: 'हटाउनुहोस्' })).toBeVisible();
    await expect(off.locator('ion-card .source')).toHaveText(['Wire - १ दिन अगाडि']);
  });

  type Spoil = (page: Page, pattern: RegExp) => Promise<unknown>;
  const errors: [string, Spoil][] = [
    ...['apikey', 'maxresults', 'ratelimited', 'notok', '500', 'notjson', 'html', 'missing-field', 'wrong-type'].map(
      (mode): [string, Spoil] => [`fault "${mode}"`, (page, pattern) => fault(page, pattern, mode)]),
    ['a wrong key', (page, pattern) => page.route(pattern, (route) => route.continue({ url: route.request().url().replace(/apiKey=[^&]*/, 'apiKey=wrong') }))],
  ];
  for (const [label, spoil] of errors) {
    test(`a load more answered with ${label} leaves the list and its cache as they were`, async ({ page }) => {
      await startReturning(page, `${SECTION}/news/home/politics`);
      // Its first page of ten holds one withdrawn placeholder.
      await expectSpoiledLoadMoreKeepsList(page, {
        screen: 'app-politics', cards: feedCards(page, 'politics'), key: 'INT_POLITICS', next: /top-headlines\?page=2&pageSize=10&category=politics/, count: 9,
      }, spoil);
    });
  }

  test('a first page refused by the rate limit leaves the placeholders and writes nothing', async ({ page }) => {
    await fault(page, /category=business/, 'ratelimited');
    const answered = page.waitForResponse(/category=business/);
    await startReturning(page, `${SECTION}/news/home/business`);
    expect((await answered).status()).toBe(429);
    await page.waitForTimeout(300);
    await expect(page.locator('app-business [data-testid="placeholder"]')).toHaveCount(3);
    expect(await readStore(page, 'INT_BUSINESS')).toBeUndefined();
  });
});

test.describe('source and country feeds', () => {
  test('/bbcnews asks pages 1, 2 and 3, then nothing; Read More asks for an interstitial and opens the article', async ({ page, context }) => {
    const asked = pagesAsked(page, TOP_HEADLINES_API, 'sources=bbc-news');
    await startReturning(page, '/bbcnews');
    const screen = page.locator('app-bbcnews');
    await expect(screen.locator('ion-title')).toHaveText('BBC News');
    await expect(screen.locator('.heading')).toHaveText('BBC News Headline');
    const cards = screen.locator('ion-card');
    await expect(cards).toHaveCount(4);
    await expect(cards.first().locator('.published')).toHaveText(/^Published at [A-Z][a-z]{2} \d{1,2}, \d{4}, \d{1,2}:\d{2}:\d{2} [AP]M$/);
    await expect(cards.first().locator('.source')).toHaveText('Source : BBC News');
    // Page 2 repeats page 1's last article and holds a withdrawn placeholder: two new cards.
    for (const count of [6, 10]) {
      await scrollToEnd(page, 'app-bbcnews');
      await expect(cards).toHaveCount(count);
      await page.waitForTimeout(600);
    }
    await scrollToEnd(page, 'app-bbcnews');
    await page.waitForTimeout(1000);
    expect(asked).toEqual(['1', '2', '3']);
    expect(await readStore(page, 'INT_ALLNEWS')).toBeUndefined();

    const popup = context.waitForEvent('page');
    await cards.first().getByRole('button', { name: 'Read More' }).click();
    expect((await popup).url()).toMatch(/\/story\/int\/bbc-1\.html$/);
    await expect(page.getByTestId('ad-interstitial')).toBeVisible();
  });

  test('/indianews lists the headlines of India with its own texts', async ({ page }) => {
    const asked = pagesAsked(page, TOP_HEADLINES_API, 'country=in');
    await startReturning(page, '/indianews');
    const screen = page.locator('app-indianews');
    await expect(screen.locator('ion-title')).toHaveText('Indian News');
    await expect(screen.locator('.heading')).toHaveText('Indian News Headline');
    await expect(screen.locator('ion-card')).toHaveCount(4);
    expect(asked).toEqual(['1']);
  });
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a cold start offline shows each visited feed as it was last shown', async ({ page, context }) => {
    await startReturning(page, `${SECTION}/news/home/allnews`);
    const shown: Record<string, string[]> = {};
    for (const { tab, path } of TABS) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(feedCards(page, path).first()).toBeVisible();
      if (path === 'sports') {
        await scrollToEnd(page, 'app-sports');
        // Two pages of ten, less three withdrawn placeholders and the article page 2 repeats.
        await expect(feedCards(page, path)).toHaveCount(16);
      }
      shown[path] = await feedCards(page, path).locator('.title').allTextContents();
    }
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 15_000 }).toBe(true);

    await setOffline(context, true);
    const offline = await context.newPage();
    await offline.goto('/international/tabs-home');
    await expect(offline.getByTestId('splash')).toBeHidden({ timeout: 6000 });
    for (const { tab, path } of TABS) {
      await offline.getByRole('tab', { name: tab }).click();
      await expect(feedCards(offline, path).first()).toBeVisible();
      // Groups past the first screen are built as the reader comes to them.
      await scrollToEnd(offline, `app-${path}`);
      await expect(feedCards(offline, path).locator('.title')).toHaveText(shown[path]);
    }
  });
});
