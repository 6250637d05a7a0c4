import { Page } from '@playwright/test';
import { expect, expectSpoiledLoadMoreKeepsList, fault, readStore, screen, scrollToEnd, setOffline, startReturning, storedValue, test, waitForOfflineReady } from './support';

const TOP_NEWS = /\/national\/tabs-home\/tabs-home\/news\/home\/allnews$/;

// page.route must see every request, so no service worker answers them here.
test.use({ serviceWorkers: 'block' });

async function openTopNews(page: Page, values: Record<string, unknown> = {}) {
  await startReturning(page, '/national/tabs-home', values);
  await expect(page).toHaveURL(TOP_NEWS);
  await expect(page.locator('app-allnews app-news-card').first()).toBeVisible();
}

test.describe('home dashboard', () => {
  for (const [time, greeting] of [['04:59', 'Good Night'], ['05:00', 'Good Morning'], ['12:00', 'Good Afternoon'], ['18:00', 'Good Evening']]) {
    test(`greets at ${time} with "${greeting}"`, async ({ page }) => {
      const icons: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname.startsWith('/assets/icon/')) icons.push(request.url());
      });
      await page.clock.setFixedTime(new Date(`2026-12-23T${time}:00`));
      await startReturning(page, '/home');
      await expect(page.getByTestId('greeting')).toHaveText(greeting);
      // Its picture is drawn, and came with the code: no file was asked for.
      const picture = page.getByTestId('greeting').locator('img');
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(64);
      expect(icons).toEqual([]);
    });
  }

  test('shows the quick links, the top videos and the latest news, top-image card fourth', async ({ page }) => {
    await startReturning(page, '/home');
    await expect(page.getByText('Quick Links')).toBeVisible();
    await expect(page.locator('app-home .tile')).toHaveText(['News', 'Videos', 'More']);
    await expect(page.getByTestId('top-videos').locator('app-video-slide').first()).toBeVisible();
    const cards = page.locator('app-home app-news-card');
    await expect(cards.first()).toBeVisible();
    await expect(cards.nth(0)).toHaveClass(/side/);
    await expect(cards.nth(2)).toHaveClass(/side/);
    await expect(cards.nth(3)).not.toHaveClass(/side/);
    expect((await readStore(page, 'HOME_NEWS')) as unknown[]).toHaveLength(10);
    await screen(page, 'app-home').getByRole('button', { name: 'News', exact: true }).click();
    await expect(page).toHaveURL(TOP_NEWS);
  });

  test('asks page 1, then page 2 and 3 as the reader scrolls', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (r) => { if (r.url().includes('latestnews')) asked.push(new URL(r.url()).searchParams.get('page')!); });
    await startReturning(page, '/home');
    await expect(page.locator('app-home app-news-card')).toHaveCount(10);
    await scrollToEnd(page, 'app-home');
    await expect(page.locator('app-home app-news-card')).toHaveCount(20);
    await scrollToEnd(page, 'app-home');
    await expect(page.locator('app-home app-news-card')).toHaveCount(30);
    // One page for each time the reader reaches the end, never a run of pages on its own.
    await page.waitForTimeout(500);
    expect(asked).toEqual(['1', '2', '3']);
  });
});

test.describe('national section', () => {
  test('opens on Top News; its load more sends the ids loaded so far', async ({ page }) => {
    const loadMore = page.waitForRequest(/loadmoreallnews/);
    await openTopNews(page);
    await expect(page.getByRole('tab', { name: 'Top News' })).toHaveAttribute('aria-selected', 'true');
    const first = (await storedValue(page, 'NAT_ALLNEWS')) as { news_id: number }[];
    await scrollToEnd(page, 'app-allnews');
    const request = await loadMore;
    expect(new URL(request.url()).searchParams.get('loadNews')).toBe(first.map((a) => a.news_id).join(','));
    await expect(page.locator('app-allnews app-news-card')).toHaveCount(20);
  });

  test('category tabs keep their lists when the reader comes back', async ({ page }) => {
    await openTopNews(page);
    await page.getByRole('tab', { name: 'Politics' }).click();
    await expect(page.locator('app-politics app-news-card').first()).toBeVisible();
    await scrollToEnd(page, 'app-politics');
    await expect(page.locator('app-politics app-news-card')).toHaveCount(20);
    await page.getByRole('tab', { name: 'Sports' }).click();
    await expect(page.locator('app-sports app-news-card').first()).toBeVisible();
    await page.getByRole('tab', { name: 'Politics' }).click();
    await expect(page.locator('app-politics app-news-card')).toHaveCount(20);
  });

  test('save, save again, list on the Saved tab, delete to the empty state', async ({ page }) => {
    await openTopNews(page);
    const firstTitle = await page.locator('app-allnews app-news-card .title').first().innerText();
    const sheet = page.locator('ion-action-sheet');
    await page.locator('app-allnews').getByRole('button', { name: 'Article actions' }).first().click();
    await expect(sheet.getByText(firstTitle)).toBeVisible();
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('ion-toast').getByText('This news have been stored.')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    await page.locator('app-allnews').getByRole('button', { name: 'Article actions' }).first().click();
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('ion-toast').getByText('You have already stored this news.')).toBeVisible();
    const stored = (await readStore(page, 'NAT_NEWS')) as { title: string }[];
    expect(stored.map((a) => a.title)).toEqual([firstTitle]);

    await page.getByRole('tab', { name: 'Saved', exact: true }).click();
    const saved = page.locator('app-saved');
    await expect(saved.locator('app-news-card .title')).toHaveText([firstTitle]);
    await saved.getByRole('button', { name: 'Delete' }).click();
    await expect(saved.getByText('You havenot store any news')).toBeVisible();
    expect(await readStore(page, 'NAT_NEWS')).toEqual([]);
  });

  test('quick deletions never bring back an article', async ({ page }) => {
    const articles = [1, 2, 3].map((n) => ({ news_id: n, title: `Stored ${n}`, description: 'x', thumbnail: '', source: 's', pubDate: '', link: `https://example.com/${n}` }));
    await startReturning(page, '/national/tabs-home/tabs-home/saved', { NAT_NEWS: articles });
    const saved = page.locator('app-saved');
    await expect(saved.locator('app-news-card')).toHaveCount(3);
    // Both taps land before the first deletion's write has completed.
    await saved.getByRole('button', { name: 'Delete' }).evaluateAll((buttons) => buttons.slice(0, 2).forEach((b) => (b as HTMLElement).click()));
    await expect(saved.locator('app-news-card .title')).toHaveText(['Stored 3']);
    await expect.poll(() => readStore(page, 'NAT_NEWS')).toEqual([articles[2]]);
  });

  for (const [label, value] of [['the text "[]"', '[]'], ['an empty list', []]] as const) {
    test(`the Saved tab shows the empty state for ${label}`, async ({ page }) => {
      await startReturning(page, '/national/tabs-home/tabs-home/saved', { NAT_NEWS: value });
      await expect(page.locator('app-saved').getByText('You havenot store any news')).toBeVisible();
      await expect(page.locator('app-saved app-news-card')).toHaveCount(0);
    });
  }

  test('the reader shows the bare words of markup and escaped markup, and runs no script', async ({ page }) => {
    await page.route('**/api/nationalnews/allnews', (route) => route.fulfill({
      json: {
        success: true,
        articles: [{
          news_id: 1, title: 'Markup <b>title</b>', thumbnail: '/missing.png', source: 'Test', pubDate: new Date(Date.now() - 90 * 60_000).toISOString(),
          link: 'https://example.com/a',
          description: '<p>Plain <b>bold</b></p> &lt;i&gt;escaped&lt;/i&gt; <img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>end',
        }],
      },
    }));
    await openTopNews(page);
    await page.locator('app-allnews app-news-card .block').first().click();
    await page.getByTestId('ad-interstitial').getByRole('button', { name: 'Close advertisement' }).click();
    const body = page.getByTestId('reader-body');
    await expect(body).toHaveText('Plain bold escaped end');
    await expect(page.locator('app-fullnews .source')).toHaveText('Test - 1 hrs ago');
    await expect(page.locator('app-fullnews .title')).toHaveText('Markup <b>title</b>');
    await expect(page.locator('app-fullnews').getByRole('button', { name: 'Read More' })).toBeVisible();
    await expect(page.getByTestId('ad-banner')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    await page.locator('app-fullnews').getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('app-fullnews')).toHaveCount(0);
    await expect(page.getByTestId('ad-banner')).toHaveCount(0);
  });

  for (const mode of ['500', 'notjson', 'html', 'missing-field', 'wrong-type']) {
    test(`a load more answered with fault "${mode}" leaves the list and its cache as they were`, async ({ page }) => {
      await startReturning(page, '/national/tabs-home/tabs-home/news/home/politics');
      await expectSpoiledLoadMoreKeepsList(page, {
        screen: 'app-politics', cards: page.locator('app-politics app-news-card'), key: 'NAT_POLITICS', next: /category\/politics\?page=1/,
      }, (page, next) => fault(page, next, mode));
    });
  }

  test('records full of markup and scripts show as text and run nothing', async ({ page }) => {
    await fault(page, /category\/sports\?page=0/, 'payload');
    await startReturning(page, '/national/tabs-home/tabs-home/news/home/sports');
    await expect(page.locator('app-sports app-news-card').first()).toBeVisible();
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a cold start offline shows every feed opened before and the stored articles', async ({ page, context }) => {
    await openTopNews(page);
    await page.locator('app-allnews').getByRole('button', { name: 'Article actions' }).first().click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('ion-toast').getByText('This news have been stored.')).toBeVisible();
    const topTitles = await page.locator('app-allnews app-news-card .title').allTextContents();
    await page.goto('/home');
    await expect(page.locator('app-home app-news-card').first()).toBeVisible();
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 15_000 }).toBe(true);
    // The screens not opened yet (the stored news) come with the files fetched once the app is idle.
    await waitForOfflineReady(page);

    await setOffline(context, true);
    const offline = await context.newPage();
    await offline.goto('/national/tabs-home');
    await expect(offline.getByTestId('splash')).toBeHidden({ timeout: 6000 });
    await expect(offline.locator('app-allnews app-news-card .title')).toHaveText(topTitles);
    await offline.goto('/offnational');
    await expect(offline.locator('app-offnational ion-card .title')).toHaveText([topTitles[0]]);
    await offline.goto('/home');
    await expect(offline.locator('app-home app-news-card').first()).toBeVisible();
  });
});
