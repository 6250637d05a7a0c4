/*
 * Checks how the app handles two traits of News API answers: bodies cut short with a marker, and
 * pictures with an http: address. The first tests follow a cut article from its card through the
 * reader to the full story, once per language. The last one compares the picture address in the
 * answer with the one on screen, in two feeds, and watches that the original is not requested
 * directly. Listeners are set up before the step that sets them off.
 */
import { pictureSignature } from './picture-secret';
import { expect, startReturning, test } from './support';

const BUSINESS = '/international/tabs-home/tabs-home/news/home/business';

// The stand-in's business page 1: the second article's body is cut with the marker and its
// picture has an http: address (the server's own origin with http:).
const CUT = 'business-2';

test.describe('the News API\'s real answers', () => {
  // The group captures the source's name, which ends the English sentence but begins the Nepali
  // one.
  for (const { lang, link } of [
    { lang: 'en', link: /^Read the full story at (.+)$/ },
    { lang: 'np', link: /^(.+) मा पूरा समाचार पढ्नुहोस्$/ },
  ]) {
    test(`[${lang}] a cut article reads without the marker and ends in a link that opens the whole story`, async ({ page, context }) => {
      await startReturning(page, BUSINESS, { LNG_KEY: lang });
      const card = page.locator('app-business app-news-card').nth(1);
      // Takes the part before the first " -", so "Wire - 5 min" gives "Wire".
      const source = (await card.locator('.source').innerText()).split(' -')[0]!.trim();
      await card.locator('.title').click();
      const reader = page.locator('ion-modal app-fullnews');
      await expect(reader).toBeVisible();
      await page.getByTestId('ad-interstitial').locator('button.house-ad-close').click();
      const body = reader.getByTestId('reader-body');
      await expect(body).not.toContainText('chars]');
      const full = body.getByRole('link');
      await expect(full).toHaveText(link);
      expect((await full.innerText()).match(link)![1]).toBe(source);
      // The body must end with the ellipsis and then the link. The link's text is escaped because
      // a dot or bracket in a source's name would otherwise act as a pattern.
      await expect(body).toHaveText(new RegExp(`…\\s*${(await full.innerText()).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));
      // Waiting starts before the click, or the new page could open unnoticed.
      const popup = context.waitForEvent('page');
      await full.click();
      expect((await popup).url()).toMatch(new RegExp(`/story/int/${CUT}\\.html$`));
      await expect(reader).toBeVisible();
    });
  }

  test('an http: picture comes through the resizer with the server\'s signature, in a feed and in a source feed', async ({ page }) => {
    // Collects requests for the original pictures. Only the path is tested, so a resizer address
    // that names the same file in its query does not count.
    const direct: string[] = [];
    page.on('request', (request) => {
      if (/\/img\/article\/(business|bbc)-2\.jpg$/.test(new URL(request.url()).pathname)) direct.push(request.url());
    });
    const sent = page.waitForResponse((r) => r.url().includes('category=business'));
    await startReturning(page, BUSINESS);
    const answer = (await (await sent).json()) as { articles: { url: string; urlToImage?: string | null }[] };
    // Shows that the answer really holds an http: address; otherwise the checks below would prove
    // nothing.
    expect(answer.articles[1]!.urlToImage).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:\\d+/img/article/${CUT}\\.jpg$`));
    const picture = page.locator('app-business app-news-card').nth(1).locator('app-news-picture img');
    // The whole address is compared, so the order of the parameters and the encoded slashes
    // matter. The signature is made from the picture's path alone.
    await expect(picture).toHaveAttribute('src', `http://127.0.0.1:${new URL(page.url()).port}/img/sized?f=avif&sig=${pictureSignature(`/img/article/${CUT}.jpg`)}&src=%2Fimg%2Farticle%2F${CUT}.jpg&w=800`);
    await expect(picture).toHaveJSProperty('complete', true);
    // currentSrc is the address the browser actually chose, which can differ from the src
    // attribute.
    expect(await picture.evaluate((img: HTMLImageElement) => new URL(img.currentSrc).pathname)).toBe('/img/sized');
    // An image that failed to load also counts as complete, but its natural width is 0.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    await page.goto('/bbcnews');
    const bbc = page.locator('app-bbcnews ion-card').nth(1).locator('img.picture');
    await expect(bbc).toHaveAttribute('src', `http://127.0.0.1:${new URL(page.url()).port}/img/sized?f=avif&sig=${pictureSignature('/img/article/bbc-2.jpg')}&src=%2Fimg%2Farticle%2Fbbc-2.jpg&w=800`);
    await expect.poll(() => bbc.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // Comes last, so it covers both feeds: the listener stays on the page through the goto.
    expect(direct).toEqual([]);
  });
});
