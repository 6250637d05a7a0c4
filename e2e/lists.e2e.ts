import { Locator, Page } from '@playwright/test';
import { expect, screen, scrollToEnd, startReturning, test } from './support';

// page.route must see every request, so no service worker answers them here.
test.use({ serviceWorkers: 'block' });

const COUNT = 50;
const n = (i: number) => String(i).padStart(2, '0');

const natArticles = (count: number, from = 0) => Array.from({ length: count }, (_, i) => ({
  news_id: 9000 + from + i, title: `Article ${n(from + i)}`, description: `<p>Body of article ${from + i}.</p>`, thumbnail: '',
  source: 'Desk', pubDate: '', link: `https://example.com/a/${from + i}`,
}));
const intArticles = (count: number) => Array.from({ length: count }, (_, i) => ({
  source: { name: 'Wire' }, title: `Headline ${n(i)}`, url: `https://example.com/h/${i}`, urlToImage: null, publishedAt: '2026-12-20T05:00:00Z', content: 'Text',
}));
const videoList = (count: number, prefix: string) => Array.from({ length: count }, (_, i) => ({
  video_id: `${prefix}${n(i)}`, video_title: `Video ${prefix}${n(i)}`, video_thumbnail: '', video_cate: 'news', channel_id: 1,
  channel_name: 'Channel 1', youtube_icon: '', pubDate: '',
}));
const channelList = (count: number) => Array.from({ length: count }, (_, i) => ({ channel_id: i + 1, channel_name: `Channel ${n(i)}`, channel_cate: 'news', youtube_icon: '' }));

async function answer(page: Page, pattern: RegExp, body: unknown): Promise<void> {
  await page.route(pattern, (route) => route.fulfill({ json: body }));
}

/** The texts of a list's items as built, in document order. */
const builtTexts = (items: Locator) => items.allInnerTexts().then((texts) => texts.map((t) => t.trim()));

/** Items whose group block reaches into the screen's visible part: those built at once. */
function itemsOfBlocksInView(page: Page, host: string): Promise<number> {
  return page.locator(`${host} .list-group`).evaluateAll((blocks) => {
    const view = blocks[0]!.closest('ion-content')!.getBoundingClientRect();
    return blocks.filter((b) => { const r = b.getBoundingClientRect(); return r.bottom > view.top && r.top < view.bottom; }).length * 10;
  });
}

interface ListScreen {
  name: string;
  path: string;
  host: string;
  /** The element holding an item's own text. */
  item: string;
  text: (i: number) => string;
  answers: [RegExp, unknown][];
}

const LIST_SCREENS: ListScreen[] = [
  { name: '/indianews', path: '/indianews', host: 'app-indianews', item: 'ion-card-title', text: (i) => `Headline ${n(i)}`,
    answers: [[/top-headlines\?.*country=in/, { status: 'ok', articles: intArticles(COUNT) }]] },
  { name: '/bbcnews', path: '/bbcnews', host: 'app-bbcnews', item: 'ion-card-title', text: (i) => `Headline ${n(i)}`,
    answers: [[/top-headlines\?.*sources=bbc-news/, { status: 'ok', articles: intArticles(COUNT) }]] },
  { name: 'a video category list', path: '/video/tabs-home/tabs-home/categories/categories/news', host: 'app-news', item: 'app-video-card .title',
    text: (i) => `Video n${n(i)}`, answers: [[/\/videos\/news\?page=0/, { success: true, videos: videoList(COUNT, 'n') }]] },
  { name: 'the channel list', path: '/video/tabs-home/tabs-home/channels', host: 'app-channels', item: '.name', text: (i) => `Channel ${n(i)}`,
    answers: [[/\/api\/channels$/, { success: true, channel: channelList(COUNT) }]] },
  { name: 'a channel\'s videos', path: '/video/channel/1', host: 'app-channel', item: 'app-video-card .title', text: (i) => `Video c${n(i)}`,
    answers: [[/\/channelvideos\/1\?page=0/, { success: true, videos: videoList(COUNT, 'c') }], [/\/api\/channel\/1$/, { success: true, channel: channelList(1) }]] },
  { name: 'the related list', path: '/video/watch/w00', host: 'app-watch [data-testid="related"]', item: 'app-video-card .title', text: (i) => `Video r${n(i)}`,
    answers: [[/\/api\/video\/w00$/, { success: true, videos: videoList(1, 'w') }], [/\/videos\/news\?page=0/, { success: true, videos: videoList(COUNT, 'r') }],
      [/\/channelvideos\/1\?page=0/, { success: true, videos: videoList(COUNT, 'm') }]] },
];

test.describe('every list builds its first groups at once and the rest as the reader scrolls', () => {
  for (const list of LIST_SCREENS) {
    test(`${list.name}`, async ({ page }) => {
      for (const [pattern, body] of list.answers) await answer(page, pattern, body);
      await startReturning(page, list.path);
      const items = page.locator(`${list.host} ${list.item}`);
      await expect(items.first()).toHaveText(list.text(0));
      await page.waitForTimeout(500);
      const atFirst = await itemsOfBlocksInView(page, list.host);
      expect(atFirst).toBeLessThan(COUNT);
      expect(await builtTexts(items)).toEqual(Array.from({ length: atFirst }, (_, i) => list.text(i)));
      const hostScreen = list.host.split(' ')[0]!;
      // Step by step to the end: every item shows once, in order, none left out.
      const seen = new Set<string>();
      for (let step = 0; step < 40 && !seen.has(list.text(COUNT - 1)); step++) {
        await page.locator(`${hostScreen} ion-content`).first().evaluate((el) => (el as unknown as { scrollByPoint(x: number, y: number, ms: number): Promise<void> }).scrollByPoint(0, 600, 0));
        await page.waitForTimeout(100);
        const texts = await builtTexts(items);
        const first = Number(texts[0]!.slice(-2));
        expect(texts).toEqual(Array.from({ length: texts.length }, (_, i) => list.text(first + i)));
        texts.forEach((t) => seen.add(t));
      }
      expect(seen.size).toBe(COUNT);
    });
  }

  test('the dashboard\'s rows and the watch screen\'s "More from" row grow a group at a time as the reader swipes', async ({ page }) => {
    for (const c of ['news', 'television', 'sports']) await answer(page, new RegExp(`/videos/${c}\\?page=0`), { success: true, videos: videoList(COUNT, c[0]!) });
    await startReturning(page, '/video/tabs-home');
    const row = page.getByTestId('section-TAB.news').locator('swiper-container');
    await expect(row.locator('app-video-slide')).toHaveCount(10);
    await expect(page.getByTestId('section-TAB.tv').locator('app-video-slide')).toHaveCount(10);
    await row.evaluate((el) => (el as unknown as { swiper: { slideTo(i: number, ms: number): void } }).swiper.slideTo(6, 0));
    await expect(row.locator('app-video-slide')).toHaveCount(20);
    await expect(row.locator('.title').nth(19)).toHaveText('Video n19');
    // "See More" stays the row's last slide.
    await expect(row.locator('swiper-slide').last()).toHaveClass(/see-more/);

    await answer(page, /\/api\/video\/w00$/, { success: true, videos: videoList(1, 'w') });
    await answer(page, /\/channelvideos\/1\?page=0/, { success: true, videos: videoList(COUNT, 'm') });
    await page.goto('/video/watch/w00');
    const more = screen(page, 'app-watch').getByTestId('more-videos');
    await expect(more.locator('.more-slide')).toHaveCount(10);
    await more.evaluate((el) => (el as unknown as { swiper: { slideTo(i: number, ms: number): void } }).swiper.slideTo(8, 0));
    await expect(more.locator('.more-slide')).toHaveCount(20);
  });
});

const POLITICS = '/national/tabs-home/tabs-home/news/home/politics';
const scrollElement = (page: Page, host: string) => page.locator(`${host} ion-content`).first();

/** The politics feed answered with `count` articles on page 0 and, once `nextPage` resolves, ten more on page 1. */
async function politics(page: Page, count: number, nextPage: Promise<void> = Promise.resolve()): Promise<string[]> {
  const asked: string[] = [];
  page.on('request', (r) => { if (/category\/politics/.test(r.url())) asked.push(new URL(r.url()).searchParams.get('page')!); });
  await answer(page, /category\/politics\?page=0/, { success: true, articles: natArticles(count) });
  await page.route(/category\/politics\?page=1/, async (route) => {
    await nextPage;
    await route.fulfill({ json: { success: true, articles: natArticles(10, count) } });
  });
  await startReturning(page, POLITICS);
  await expect(page.locator('app-politics app-news-card').first()).toBeVisible();
  return asked;
}

/** Scrolls the screen's content so that it ends `fromEnd` px before the endless scroll's trigger line. */
function scrollBeforeTrigger(page: Page, host: string, fromEnd: number): Promise<void> {
  return scrollElement(page, host).evaluate(async (content, gap) => {
    const el = await (content as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    const infinite = content.querySelector('app-endless-scroll') as HTMLElement;
    el.scrollTop = el.scrollHeight - infinite.offsetHeight - el.clientHeight - 100 - gap;
  }, fromEnd);
}

/** Scrolls down a step at a time until `card` is built, and waits for its group to be whole. */
async function scrollUntilBuilt(page: Page, host: string, card: Locator): Promise<void> {
  for (let step = 0; step < 60 && !(await card.count()); step++) {
    await scrollElement(page, host).evaluate((el) => (el as unknown as { scrollByPoint(x: number, y: number, ms: number): Promise<void> }).scrollByPoint(0, 400, 0));
    await page.waitForTimeout(50);
  }
  await expect(card).toHaveCount(1);
  await page.waitForTimeout(600);
}

/** Where the card titled `title` is in the viewport. */
const topOf = (page: Page, title: string) => page.locator('app-politics app-news-card', { hasText: title }).evaluate((el) => el.getBoundingClientRect().top);

test.describe('a long list shows what a fully built one would', () => {
  test('cards take their form by position, far down the list too', async ({ page }) => {
    await politics(page, 40);
    await scrollToEnd(page, 'app-politics');
    const cards = page.locator('app-politics app-news-card');
    await expect(cards.last()).toContainText('Article 39');
    const forms = await cards.evaluateAll((els) => els.map((el) => [Number(el.querySelector('.title')!.textContent!.slice(-2)), el.classList.contains('side')] as const));
    expect(forms.length).toBeGreaterThan(10);
    for (const [index, side] of forms) expect(side, `card ${index}`).toBe(index !== 0 && index % 3 === 0);
  });

  test('the endless scroll asks the next page 100 px from the end, not before, and the scroll stays where it was', async ({ page }) => {
    let release = () => {};
    const asked = await politics(page, 40, new Promise((done) => (release = done)));
    // The end is where it is once the last group is built: before, the room kept for it is a guess.
    await scrollUntilBuilt(page, 'app-politics', page.locator('app-politics app-news-card', { hasText: 'Article 39' }));
    await scrollBeforeTrigger(page, 'app-politics', 400);
    await page.waitForTimeout(300);
    await scrollBeforeTrigger(page, 'app-politics', 20);
    await page.waitForTimeout(500);
    expect(asked).toEqual(['0']);
    await scrollBeforeTrigger(page, 'app-politics', -20);
    await expect.poll(() => asked).toEqual(['0', '1']);
    // While the page is on its way a reader who goes on to the end sees it coming; none is asked again.
    const loading = page.locator('app-politics app-endless-scroll').getByRole('status');
    await expect(loading).toHaveText('Loading more news ...');
    await scrollToEnd(page, 'app-politics');
    await expect(loading).toBeInViewport();
    expect(asked).toEqual(['0', '1']);
    const before = await topOf(page, 'Article 39');
    release();
    await expect(page.locator('app-politics app-news-card').last()).toContainText('Article 49');
    await expect(loading).toHaveCount(0);
    // The appended page goes below; what the reader sees stays put.
    expect(await topOf(page, 'Article 39')).toBeCloseTo(before, 0);
  });

  test('back from the reader, the same card is where it was', async ({ page }) => {
    await politics(page, 40);
    const card = page.locator('app-politics app-news-card', { hasText: 'Article 27' });
    await scrollUntilBuilt(page, 'app-politics', card);
    await card.scrollIntoViewIfNeeded();
    const before = await topOf(page, 'Article 27');
    await card.locator('.excerpt').click();
    await page.getByTestId('ad-interstitial').getByRole('button', { name: 'Close advertisement' }).click();
    await expect(page.locator('app-fullnews .title')).toHaveText('Article 27');
    await page.locator('app-fullnews').getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('app-fullnews')).toHaveCount(0);
    await page.waitForTimeout(300);
    expect(await topOf(page, 'Article 27')).toBeCloseTo(before, 0);
  });

  test('a long stored list scrolls to its end with every article once, and deletes far down', async ({ page }) => {
    await startReturning(page, '/national/tabs-home/tabs-home/saved', { NAT_NEWS: natArticles(40) });
    const titles = page.locator('app-saved app-news-card .title');
    await expect(titles.first()).toHaveText('Article 00');
    const seen = new Set<string>();
    for (let step = 0; step < 60 && !seen.has('Article 39'); step++) {
      await scrollElement(page, 'app-saved').evaluate((el) => (el as unknown as { scrollByPoint(x: number, y: number, ms: number): Promise<void> }).scrollByPoint(0, 600, 0));
      await page.waitForTimeout(80);
      const texts = await titles.allInnerTexts();
      const first = Number(texts[0]!.slice(-2));
      expect(texts).toEqual(Array.from({ length: texts.length }, (_, i) => `Article ${n(first + i)}`));
      texts.forEach((t) => seen.add(t));
    }
    expect(seen.size).toBe(40);
    await page.locator('app-saved app-news-card', { hasText: 'Article 38' }).getByRole('button', { name: 'Delete' }).click();
    await expect(page.locator('app-saved app-news-card', { hasText: 'Article 38' })).toHaveCount(0);
    await expect(titles.last()).toHaveText('Article 39');
  });
});
