/*
 * Fills the app's texts with words and addresses that offer no place to break, then measures
 * whether anything sticks out of its card, the reader or the page. The builders make the articles
 * and videos, one helper serves them for the matching requests, and another lists what overflows
 * as readable lines, so an empty list is a pass. Answers are set up before a screen opens, while
 * the stored lists get their article as a stored value. The viewport is fixed at 390 px, the width
 * the page is held to.
 */
import { Locator, Page } from '@playwright/test';
import { expect, startReturning, test } from './support';

// page.route must see every request, so no service worker answers them here.
test.use({ serviceWorkers: 'block', viewport: { width: 390, height: 844 } });

/** A web address of 300 characters, with no place a line could break at. */
const ADDRESS = `https://news.example.com/${'a1b2c3d4e5'.repeat(28)}`.slice(0, 300);
/**
 * 112 letters in a row, without even the slashes and dots that an address has.
 */
const WORD = 'Antidisestablishmentarianism'.repeat(4);
const TEXT = `See ${ADDRESS} for the whole ${WORD} story.`;
/**
 * Counted back from the present, so an article stays five minutes old whenever the tests run.
 */
const ago = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * The number at the end of the link keeps articles distinct though their texts are otherwise
 * alike.
 */
const natArticle = (news_id: number) => ({
  news_id, title: `${WORD} ${news_id} ${ADDRESS}`, description: TEXT, link: `${ADDRESS}${news_id}`,
  thumbnail: '/assets/brokenimg.png', source: ADDRESS, pubDate: ago(5),
});
const intArticle = (n: number) => ({
  source: { id: null, name: ADDRESS }, author: ADDRESS, title: `${WORD} ${n} ${ADDRESS}`, description: TEXT,
  url: `${ADDRESS}${n}`, urlToImage: '/assets/brokenimg.png', publishedAt: ago(5), content: TEXT,
});
const video = (n: number) => ({
  video_id: `v${n}`, video_title: `${WORD} ${ADDRESS}`, video_thumbnail: '/assets/brokenimg.png', video_cate: 'news',
  channel_id: 3, channel_name: ADDRESS, youtube_icon: '', pubDate: ago(5),
});

/** Every feed, News API and video answer holds long words and addresses in every text. */
async function answerLongTexts(page: Page): Promise<void> {
  // Seven are enough to reach index 3, the first card with its picture at the side.
  const articles = Array.from({ length: 7 }, (_, i) => natArticle(i + 1));
  // Only the path is compared, so the answer serves any host, category and page number.
  await page.route((url) => url.pathname.startsWith('/api/nationalnews/'), (route) => route.fulfill({ json: { success: true, articles } }));
  // Covers both the lists under /api/videos/ and the one at /api/top/videos.
  await page.route((url) => /^\/api\/(videos\/|top\/videos)/.test(url.pathname),
    (route) => route.fulfill({ json: { success: true, videos: Array.from({ length: 4 }, (_, i) => video(i + 1)) } }));
  await page.route((url) => url.pathname.startsWith('/v2/'), (route) => route.fulfill({
    json: { status: 'ok', totalResults: 7, articles: Array.from({ length: 7 }, (_, i) => intArticle(i + 1)) },
  }));
}

/**
 * What of `boxes` (cards, or the reader's content) overflows: an element that reaches past its
 * box's sides, or one whose own content is wider than it is. Boxes past the screen's edge, as a
 * carousel's are, count too: the document's own width is checked apart.
 */
async function overflows(boxes: Locator): Promise<string[]> {
  // evaluateAll does not wait and gives an empty list when nothing matches, which would look like
  // a pass. This makes sure there is a box to measure.
  await expect(boxes.first()).toBeVisible();
  return boxes.evaluateAll((els) => els.flatMap((box, index) => {
    const outer = box.getBoundingClientRect();
    // A box without width is not drawn, and against it any content would seem to stick out.
    if (outer.width === 0) return [];
    const faults: string[] = [];
    // Stays in the box's own document tree: what an inner component draws in its shadow root is
    // not visited.
    for (const el of box.querySelectorAll('*')) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue;
      const name = `${box.tagName.toLowerCase()} ${index} ${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`;
      // One pixel is allowed for fractional layout. In a box from 16 to 374, an element ending at
      // 375 passes and one ending at 376 is reported.
      if (r.left < outer.left - 1 || r.right > outer.right + 1) faults.push(`${name} at x ${Math.round(r.left)}–${Math.round(r.right)}`);
      // A line ended with an ellipsis is cut on purpose.
      const ellipsis = getComputedStyle(el).textOverflow === 'ellipsis';
      // Inline elements have a clientWidth of 0 and are passed over here; the side check above
      // still covers them. With a width of 300, content of 301 passes and 302 is reported.
      if (!ellipsis && el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 1) faults.push(`${name} cut (${el.scrollWidth} in ${el.clientWidth})`);
    }
    return faults;
  }));
}

/**
 * Each row holds the test's name, the route, the selector of the boxes to measure and, for the
 * stored lists, the values to store.
 */
const SCREENS: [string, string, string, Record<string, unknown>?][] = [
  ['national top news: top-image and side-image cards', '/national/tabs-home', 'app-allnews app-news-card'],
  ['the home screen\'s cards', '/home', 'app-home app-news-card'],
  ['international top news', '/international/tabs-home', 'app-allnews app-news-card'],
  ['a source\'s headlines', '/bbcnews', 'app-bbcnews ion-card'],
  ['the saved list', '/national/tabs-home/tabs-home/saved', 'app-saved app-news-card', { NAT_NEWS: [natArticle(1)] }],
  ['the offline stored list', '/offnational', 'app-offnational ion-card', { NAT_NEWS: [natArticle(1)] }],
  ['the international offline stored list', '/off-store', 'app-off-store ion-card', { INT_NEWS: [intArticle(1)] }],
  ['a video list\'s cards', '/video/tabs-home/tabs-home/categories/categories/news', 'app-news app-video-card'],
  ['the video dashboard\'s slides', '/video/tabs-home', 'app-dashboard app-video-slide'],
];

test.describe('a 300-character address in an article', () => {
  for (const [name, route, cards, stored] of SCREENS) {
    test(`wraps inside ${name}`, async ({ page }) => {
      await answerLongTexts(page);
      // Rows without stored values spread undefined, which adds nothing.
      await startReturning(page, route, { last_int_adv: Date.now(), ...stored });
      expect(await overflows(page.locator(cards))).toEqual([]);
      // Text can stay inside its card while the card itself widens the page, so the document is
      // measured too.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    });
  }

  test('leaves the side-image card\'s picture inside the card, whole', async ({ page }) => {
    await answerLongTexts(page);
    await startReturning(page, '/national/tabs-home', { last_int_adv: Date.now() });
    // Index 3 is the first position that gets the side picture.
    const card = page.locator('app-allnews app-news-card').nth(3);
    await card.scrollIntoViewIfNeeded();
    const [box, picture] = [await card.boundingBox(), await card.locator('.side-picture').boundingBox()];
    // An exact size, because a long text beside the picture could squeeze it without pushing it
    // out of the card.
    expect(picture!.width).toBe(150);
    expect(picture!.height).toBe(150);
    expect(picture!.x + picture!.width).toBeLessThanOrEqual(box!.x + box!.width);
    await expect(card.locator('.side-picture img')).toHaveJSProperty('complete', true);
  });

  test('wraps inside the reader and its header', async ({ page }) => {
    await answerLongTexts(page);
    await startReturning(page, '/national/tabs-home', { last_int_adv: Date.now() });
    await page.locator('app-allnews app-news-card .title').first().click();
    await expect(page.getByTestId('reader-body')).toContainText(ADDRESS);
    // Content and title are measured apart, each against its own sides.
    expect(await overflows(page.locator('app-fullnews ion-content'))).toEqual([]);
    expect(await overflows(page.locator('app-fullnews ion-title'))).toEqual([]);
  });
});
