import { Page } from '@playwright/test';
import { expect, readStore, saveCard, startReturning, storedValue, test } from './support';

const hostile = { toString: 1 };
const video = (id: unknown, more: Record<string, unknown> = {}) => ({
  video_id: id, video_title: `title ${JSON.stringify(id)}`, video_thumbnail: '/assets/icon/play.svg', video_cate: 'news',
  channel_id: 3, channel_name: 'Channel 3', youtube_icon: '', pubDate: '2025-03-01T11:41:34+05:45', ...more,
});

/** Answers national backend paths matching `pattern` with `body`. */
async function answer(page: Page, pattern: RegExp, body: unknown): Promise<void> {
  await page.route((url) => url.pathname.startsWith('/api/') && pattern.test(url.pathname + url.search),
    (route) => route.fulfill({ json: body }));
}

test.describe('ids that are not text', () => {
  for (const [name, id] of [['an object', hostile], ['a list', ['v1']], ['null', null]] as const) {
    test(`a video whose id is ${name} is left out of the dashboard; the others open`, async ({ page }) => {
      await answer(page, /^\/api\/videos\//, { success: true, videos: [video(id), video('good1')] });
      await startReturning(page, '/video/dashboard');
      const row = page.locator('app-dashboard section').first();
      await expect(row.locator('app-video-slide')).toHaveCount(1);
      await row.locator('app-video-slide .thumbnail').click();
      await expect(page).toHaveURL(/\/video\/watch\/good1$/);
    });
  }

  test('a watched video whose channel id is no text shows its player with no channel row', async ({ page }) => {
    await answer(page, /^\/api\/video\/good1/, { success: true, videos: [video('good1', { channel_id: hostile })] });
    await answer(page, /^\/api\/videos\//, { success: true, videos: [video('r1', { channel_id: ['x'] }), video('r2')] });
    await startReturning(page, '/video/watch/good1', { last_int_adv: Date.now() });
    const watch = page.locator('app-watch');
    await expect(watch.locator('iframe.player')).toBeVisible();
    await expect(watch.locator('ion-header ion-item.channel')).toHaveCount(0);
    await expect(watch.getByTestId('more-from')).toHaveCount(0);
    await expect(watch.locator('app-video-card')).toHaveCount(2);
    // A related card whose channel cannot be opened opens its video wherever it is tapped.
    await watch.locator('app-video-card').first().locator('.channel').click();
    await expect(page).toHaveURL(/\/video\/watch\/r1$/);
  });

  test('a dashboard video whose channel id is no text has no channel button', async ({ page }) => {
    await answer(page, /^\/api\/videos\//, { success: true, videos: [video('good1', { channel_id: hostile })] });
    await startReturning(page, '/video/dashboard');
    await expect(page.locator('app-dashboard section').first().locator('app-video-slide button.channel')).toBeDisabled();
  });
});

test.describe('dot ids in addresses', () => {
  for (const id of ['..', '.']) {
    test(`a video with the id "${id}" keeps its address through a reload`, async ({ page }) => {
      await answer(page, /^\/api\/videos\//, { success: true, videos: [video(id)] });
      await startReturning(page, '/video/dashboard');
      await page.locator('app-dashboard section').first().locator('app-video-slide .thumbnail').click();
      await expect(page.locator('app-watch')).toBeVisible();
      const address = new URL(page.url()).pathname;
      expect(address).toBe(`/video/watch/${id};`);
      await page.reload();
      await expect(page.locator('app-watch')).toBeVisible();
      expect(new URL(page.url()).pathname).toBe(address);
    });
  }
});

test.describe('stored articles whose identity is not text', () => {
  for (const [screen, key, article] of [
    ['/international/tabs-home/tabs-home/saved', 'INT_NEWS', { url: hostile, title: 'Odd url', source: { name: 's' } }],
    ['/national/tabs-home/tabs-home/saved', 'NAT_NEWS', { news_id: ['x'], link: 'l', title: 'Odd id', source: 's' }],
    ['/off-store', 'INT_NEWS', { url: ['u'], title: 'Odd url', source: { name: 's' } }],
    ['/offnational', 'NAT_NEWS', { news_id: hostile, link: 'l', title: 'Odd id', source: 's' }],
  ] as const) {
    test(`${screen}: delete removes the tapped article from the store`, async ({ page }) => {
      const kept = key === 'INT_NEWS' ? { url: 'https://x.example/kept', title: 'Kept', source: { name: 's' } }
        : { news_id: 9, link: 'k', title: 'Kept', source: 's' };
      await startReturning(page, screen, { NAT_NEWS: '[]', INT_NEWS: '[]', [key]: [article, kept] });
      const odd = page.getByText(article.title).first();
      await expect(odd).toBeVisible();
      const card = page.locator('app-news-card, ion-card').filter({ hasText: article.title });
      await card.getByRole('button', { name: 'Delete' }).click();
      await expect(odd).toBeHidden();
      await expect.poll(async () => JSON.stringify(await readStore(page, key))).toBe(JSON.stringify([kept]));
      await page.reload();
      await expect(page.getByText('Kept').first()).toBeVisible();
      await expect(page.getByText(article.title)).toHaveCount(0);
      expect(await storedValue(page, key)).toEqual([kept]);
    });
  }
});

test.describe('saved twice, an article whose link is not text', () => {
  for (const [name, link] of [['a record', { href: 'https://x.example/a' }], ['a list', ['https://x.example/a']]] as const) {
    test(`is stored once when its link is ${name}`, async ({ page }) => {
      await answer(page, /^\/api\/nationalnews\/allnews/, { success: true, articles: [
        { news_id: 1, link, title: 'Odd link', description: 'd', source: 's', thumbnail: '/assets/brokenimg.png', pubDate: '2025-03-01T11:41:34+05:45' },
      ] });
      await startReturning(page, '/national/tabs-home', { NAT_NEWS: '[]', last_int_adv: Date.now() });
      await saveCard(page, 'app-allnews', 0);
      await expect(page.locator('ion-toast').getByText('This news have been stored.')).toBeVisible();
      await saveCard(page, 'app-allnews', 0);
      await expect(page.locator('ion-toast').getByText('You have already stored this news.')).toBeVisible();
      const stored = await readStore(page, 'NAT_NEWS') as { link: unknown }[];
      expect(stored.map((article) => article.link)).toEqual([link]);
    });
  }
});

test.describe('a page of nothing usable', () => {
  for (const [name, list] of [['numbers', [1, 2, 3]], ['texts', ['a', 'b']], ['nulls', [null, null]]] as const) {
    test(`a first page of ${name} is a failed load: the cache keeps its list and the notice shows`, async ({ page }) => {
      const cached = [{ news_id: 1, title: 'Kept article', description: 'd', thumbnail: '', source: 's', pubDate: '', link: 'l1' }];
      await answer(page, /^\/api\/nationalnews\/category\/politics/, { success: true, articles: list });
      await startReturning(page, '/national/tabs-home/tabs-home/news/home/politics', { NAT_POLITICS: cached });
      await expect(page.locator('app-politics').getByTestId('feed-failed')).toBeVisible();
      expect(await readStore(page, 'NAT_POLITICS')).toEqual(cached);
    });
  }

  test('a genuinely empty first page is shown as empty and cached', async ({ page }) => {
    await answer(page, /^\/api\/nationalnews\/category\/politics/, { success: true, articles: [] });
    await startReturning(page, '/national/tabs-home/tabs-home/news/home/politics', { NAT_POLITICS: [{ news_id: 1, title: 'Old' }] });
    await expect.poll(() => readStore(page, 'NAT_POLITICS')).toEqual([]);
    await expect(page.locator('app-politics').getByTestId('feed-failed')).toHaveCount(0);
  });
});
