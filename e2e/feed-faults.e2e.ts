import { Page } from '@playwright/test';
import { expect, fault, readStore, scrollToEnd, setOffline, startReturning, storedValue, test } from './support';

const POLITICS = '/national/tabs-home/tabs-home/news/home/politics';

// page.route must see every request, so no service worker answers them here.
test.use({ serviceWorkers: 'block' });

/** Console errors other than pictures that fail to load on purpose. */
function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) errors.push(message.text());
  });
  return errors;
}

const ids = (list: unknown) => (list as { news_id: number }[]).map((a) => a.news_id);

test.describe('a feed that could not load', () => {
  for (const [language, line, retry] of [
    ['en', 'Nothing could be loaded. Check your connection.', 'Try again'],
    ['np', 'केही पनि लोड हुन सकेन। इन्टरनेट जडान जाँच गर्नुहोस्।', 'फेरि प्रयास गर्नुहोस्'],
  ]) {
    test(`keeps its placeholders, says so and loads on "${retry}" (${language})`, async ({ page }) => {
      await fault(page, /category\/politics\?page=0/, '500');
      await startReturning(page, POLITICS, { LNG_KEY: language });
      const feed = page.locator('app-politics');
      await expect(feed.getByTestId('feed-failed')).toContainText(line);
      await expect(feed.getByTestId('placeholder')).toHaveCount(3);
      await page.unrouteAll();
      await feed.getByRole('button', { name: retry }).click();
      await expect(feed.locator('app-news-card')).toHaveCount(10);
      await expect(feed.getByTestId('feed-failed')).toHaveCount(0);
      await expect(feed.getByTestId('placeholder')).toHaveCount(0);
    });
  }

  test('a failed load more over a shown list gives a short toast and keeps the list', async ({ page }) => {
    await startReturning(page, POLITICS);
    const cards = page.locator('app-politics app-news-card');
    await expect(cards).toHaveCount(10);
    await fault(page, /category\/politics\?page=1/, '500');
    await scrollToEnd(page, 'app-politics');
    await expect(page.locator('ion-toast').getByText('Could not load. Please try again.')).toBeVisible();
    await expect(cards).toHaveCount(10);
    await expect(page.locator('app-politics').getByTestId('feed-failed')).toHaveCount(0);
  });

  test('home: top videos that failed show the line under the quick links; Try again brings the body', async ({ page }) => {
    await fault(page, /\/top\/videos/, '500');
    await startReturning(page, '/home');
    await expect(page.getByTestId('feed-failed')).toBeVisible();
    await expect(page.getByTestId('top-videos')).toHaveCount(0);
    await page.unrouteAll();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByTestId('top-videos').locator('app-video-slide').first()).toBeVisible();
    await expect(page.locator('app-home app-news-card')).toHaveCount(10);
    await expect(page.getByTestId('feed-failed')).toHaveCount(0);
  });
});

test.describe('no article twice', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a feed opened offline and scrolled online brings articles not yet shown', async ({ page, context }) => {
    await startReturning(page, '/national/tabs-home');
    const top = page.locator('app-allnews app-news-card');
    await expect(top).toHaveCount(10);
    await scrollToEnd(page, 'app-allnews');
    await expect.poll(async () => ids(await readStore(page, 'NAT_ALLNEWS')).length).toBeGreaterThanOrEqual(20);
    await page.getByRole('tab', { name: 'Sports' }).click();
    await expect(page.locator('app-sports app-news-card')).toHaveCount(10);
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 15_000 }).toBe(true);

    await setOffline(context, true);
    const offline = await context.newPage();
    await offline.goto('/national/tabs-home');
    await expect(offline.getByTestId('splash')).toBeHidden({ timeout: 6000 });
    // Cards past the first ten are built as they near the viewport: count the list in the store.
    await expect(offline.locator('app-allnews app-news-card').first()).toBeVisible();
    const shown = ids(await readStore(offline, 'NAT_ALLNEWS'));
    await offline.getByRole('tab', { name: 'Sports' }).click();
    const offSports = offline.locator('app-sports app-news-card');
    await expect(offSports).toHaveCount(10);

    await setOffline(context, false);
    const nextSports = offline.waitForRequest(/category\/sports\?page=/);
    await scrollToEnd(offline, 'app-sports');
    expect(new URL((await nextSports).url()).searchParams.get('page')).toBe('1');
    await offline.getByRole('tab', { name: 'Top News' }).click();
    const loadMore = offline.waitForRequest(/loadmoreallnews/);
    await scrollToEnd(offline, 'app-allnews');
    expect(new URL((await loadMore).url()).searchParams.get('loadNews')).toBe(shown.join(','));
    // A scroll may bring more than one page; none may bring an article again.
    for (const [key, before] of [['NAT_ALLNEWS', shown.length], ['NAT_SPORTS', 10]] as const) {
      await expect.poll(async () => ids(await readStore(offline, key)).length, key).toBeGreaterThan(before);
      const cached = ids(await readStore(offline, key));
      expect(new Set(cached).size, key).toBe(cached.length);
    }
  });
});

test.describe('records with odd fields', () => {
  const hostile = { toString: 1 };

  /** Answers with the server's records, a few of their texts replaced by an object or a number. */
  async function oddArticles(page: Page, pattern: RegExp) {
    await page.route(pattern, async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      const [a, b, c, d, e] = body.articles;
      Object.assign(a, { title: hostile });
      Object.assign(b, { source: hostile });
      Object.assign(c, { thumbnail: hostile });
      Object.assign(d, { description: ['not', 'text'] });
      Object.assign(e, { title: 2082 });
      await route.fulfill({ response, json: body });
    });
  }

  test('show every card on home and Top News, online and offline, in the reader and the stored screens', async ({ page, context }) => {
    test.setTimeout(60_000);
    const errors = consoleErrors(page);
    await oddArticles(page, /latestnews\?page=1|nationalnews\/allnews/);
    await page.route(/\/top\/videos/, async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      Object.assign(body.videos[0], { channel_name: hostile, video_title: hostile, youtube_icon: hostile });
      await route.fulfill({ response, json: body });
    });
    await startReturning(page, '/home');
    const home = page.locator('app-home app-news-card');
    await expect(home).toHaveCount(10);
    await expect(home.nth(4).locator('.title')).toHaveText('2082');
    await expect(page.getByTestId('top-videos').locator('app-video-slide')).toHaveCount(8);

    await page.goto('/national/tabs-home');
    const top = page.locator('app-allnews app-news-card');
    await expect(top).toHaveCount(10);
    await expect(top.nth(4).locator('.title')).toHaveText('2082');
    await top.first().locator('.block').click();
    await page.getByTestId('ad-interstitial').getByRole('button', { name: 'Close advertisement' }).click();
    await expect(page.getByTestId('reader-body')).toBeVisible();
    await page.locator('app-fullnews').getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('app-fullnews')).toHaveCount(0);
    await page.locator('app-allnews').getByRole('button', { name: 'Article actions' }).first().click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('ion-toast').getByText('This news have been stored.')).toBeVisible();
    expect(await storedValue(page, 'NAT_NEWS')).toHaveLength(1);
    await page.getByRole('tab', { name: 'Saved' }).click();
    await expect(page.locator('app-saved app-news-card')).toHaveCount(1);
    await page.goto('/offnational');
    await expect(page.locator('app-offnational ion-card')).toHaveCount(1);

    // The odd records were cached: an offline start shows them all the same.
    const offline = await context.newPage();
    const offlineErrors = consoleErrors(offline);
    await offline.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
    await offline.goto('/home');
    await expect(offline.locator('app-home app-news-card')).toHaveCount(10);
    await offline.goto('/national/tabs-home');
    await expect(offline.locator('app-allnews app-news-card')).toHaveCount(10);
    expect([...errors, ...offlineErrors]).toEqual([]);
  });
});

/** A screen that waits for its requests, what it shows once they answer, and the requests it makes. */
interface Waiting {
  name: string;
  url: string;
  shown: string;
  requests: RegExp;
}

const WAITING: Waiting[] = [
  { name: 'video dashboard', url: '/video/tabs-home', shown: 'app-dashboard app-video-slide', requests: /\/api\/videos\// },
  { name: 'video category list', url: '/video/tabs-home/tabs-home/categories/categories/tv', shown: 'app-tv app-video-card', requests: /\/api\/videos\/television/ },
  { name: 'channel list', url: '/video/tabs-home/tabs-home/channels', shown: 'app-channels ion-item', requests: /\/api\/channels/ },
  { name: 'channel screen', url: '/video/channel/4', shown: 'app-channel app-video-card', requests: /\/api\/channel/ },
  { name: 'watch screen', url: '/video/watch/SrTuVWUbJg3', shown: 'app-watch app-video-card', requests: /\/api\/(video\/|channelvideos)/ },
  { name: 'joke screen', url: '/jokescontent/programming', shown: 'app-jokescontent [data-testid="joke"]', requests: /\/joke\/category\// },
];

test.describe('screens that could not load say so', () => {
  for (const screen of WAITING) {
    for (const how of ['failing', 'offline'] as const) {
      test(`${screen.name}, ${how}: the notice, and "Try again" with the network back shows it`, async ({ page }) => {
        const errors = consoleErrors(page);
        if (how === 'offline') {
          // The app is told it is offline, and nothing it asks for arrives.
          await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false }));
          await page.route(screen.requests, (route) => route.abort('internetdisconnected'));
        } else {
          await page.route(screen.requests, (route) => route.fulfill({ status: 500, body: 'down' }));
        }
        // No interstitial over the watch screen: one was let through a moment ago.
        await startReturning(page, screen.url, { last_int_adv: Date.now() });
        const notice = page.getByTestId('feed-failed').filter({ visible: true });
        await expect(notice).toContainText('Nothing could be loaded. Check your connection.');
        await expect(page.locator(screen.shown)).toHaveCount(0);
        await page.unrouteAll();
        await page.evaluate(() => Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true }));
        await notice.getByRole('button', { name: 'Try again' }).click();
        await expect(page.locator(screen.shown).first()).toBeVisible();
        await expect(page.getByTestId('feed-failed').filter({ visible: true })).toHaveCount(0);
        expect(errors).toEqual([]);
      });
    }
  }

  test('the dashboard with one list failed shows the other two, and the notice in the place of the third', async ({ page }) => {
    await page.route(/\/api\/videos\/television/, (route) => route.fulfill({ status: 500, body: 'down' }));
    await startReturning(page, '/video/tabs-home');
    const tv = page.getByTestId('section-TAB.tv');
    await expect(tv.getByTestId('feed-failed')).toBeVisible();
    await expect(page.getByTestId('section-TAB.news').locator('app-video-slide').first()).toBeVisible();
    await expect(page.getByTestId('section-TAB.sp').locator('app-video-slide').first()).toBeVisible();
    await page.unrouteAll();
    await tv.getByRole('button', { name: 'Try again' }).click();
    await expect(tv.locator('app-video-slide').first()).toBeVisible();
    await expect(page.getByTestId('feed-failed')).toHaveCount(0);
  });
});
