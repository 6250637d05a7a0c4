import { Browser, devices, Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, seedStore, test } from './support';

// The oldest browsers of the list (Chromium before 111/120, Safari 15.4 to 16.1) know neither
// color-mix() nor the unprefixed mask properties. Chromium here knows both, so a second page gets
// the app's styles and scripts with them taken away: color-mix() renamed to a function no browser
// knows (a declaration using it fails as it does there, an @supports test on it is false), and
// the unprefixed mask properties renamed in style sheets and dropped when a script sets them.
// Each screen must then draw as it does in the normal page.

const ownFile = /^http:\/\/127\.0\.0\.1:\d+\/[^?#]*\.(css|js)(\?.*)?$/;

function withoutNewFeatures(body: string, css: boolean): string {
  const mask = css ? /([;{\s])mask(-image|-position|-repeat|-size|-origin|-clip|-composite|-mode)?:/g
    : /([;{\s])mask(-image|-position|-repeat|-size|-origin|-clip|-composite|-mode):/g;
  return body.replaceAll('color-mix(', 'color-mixx(').replace(mask, '$1x-mask$2:');
}

/**
 * A phone's page whose styles and scripts lost the newer features (`older`) or kept them. Both
 * pages are built the same way, so that the removal is all that differs between them.
 */
async function phonePage(browser: Browser, older: boolean): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  if (older) {
    await context.addInitScript(() => {
      const set = CSSStyleDeclaration.prototype.setProperty;
      CSSStyleDeclaration.prototype.setProperty = function (name: string, ...rest: [string, string?]) {
        if (/^mask(-|$)/.test(name)) return;
        set.call(this, name, ...rest);
      };
    });
  }
  await context.route(ownFile, async (route) => {
    const response = await route.fetch();
    const css = /\.css(\?|$)/.test(route.request().url());
    const body = await response.text();
    await route.fulfill({ response, body: older ? withoutNewFeatures(body, css) : body });
  });
  return context.newPage();
}

/** Waits for the pictures on the screen to have drawn; the lazy ones below it never load. */
async function pictures(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => [...document.images]
    .filter((img) => { const box = img.getBoundingClientRect(); return box.width > 0 && box.top < innerHeight && box.bottom > 0 && box.left < innerWidth && box.right > 0; })
    .filter((img) => !img.complete).length)).toBe(0);
}

/** Opens `route` for a returning reader, waits for `ready` and the pictures, and takes the screen. */
async function shot(page: Page, route: string, ready: string, stored: Record<string, unknown>): Promise<Buffer> {
  await seedStore(page, { first_time: 'no', ...stored });
  await page.goto(route);
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 6000 });
  await expect(page.locator(ready).first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await pictures(page);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return page.screenshot({ animations: 'disabled', caret: 'hide', scale: 'css' });
}

/**
 * Share of pixels of `a` that no pixel of `b` at or next to the same place matches in colour
 * (within `TOLERANCE` in each channel), on shots at one pixel per CSS pixel. Text laid out up to
 * a pixel apart still matches (home's title sits a pixel higher in some runs, with or without the
 * features); a lost border, a grey turned black, an icon gone or drawn as a square do not.
 */
const TOLERANCE = 40;

async function differingShare(a: Buffer, b: Buffer): Promise<number> {
  const [x, y] = await Promise.all([a, b].map((png) => sharp(png).raw().toBuffer({ resolveWithObject: true })));
  const { width, height, channels } = x.info;
  expect([y.info.width, y.info.height]).toEqual([width, height]);
  const near = (i: number, j: number) => Math.abs(x.data[i]! - y.data[j]!) <= TOLERANCE
    && Math.abs(x.data[i + 1]! - y.data[j + 1]!) <= TOLERANCE && Math.abs(x.data[i + 2]! - y.data[j + 2]!) <= TOLERANCE;
  let differing = 0;
  for (let row = 0; row < height; row++) {
    for (let column = 0; column < width; column++) {
      const i = (row * width + column) * channels;
      if (near(i, i)) continue;
      let matched = false;
      for (let dy = -1; dy <= 1 && !matched; dy++) {
        for (let dx = -1; dx <= 1 && !matched; dx++) {
          const r = row + dy;
          const c = column + dx;
          if (r >= 0 && r < height && c >= 0 && c < width) matched = near(i, (r * width + c) * channels);
        }
      }
      if (!matched) differing += 1;
    }
  }
  return differing / (width * height);
}

const DARK = { current_theme: { name: 'dark', time: 1 } };

const SCREENS: [name: string, route: string, ready: string, stored?: Record<string, unknown>][] = [
  ['home: quick-link tiles, cards and the menu button', '/home', 'app-home app-news-card'],
  ['a feed: cards with their actions button', '/national/tabs-home/tabs-home/news/home/politics', 'app-politics app-news-card .more'],
  ['a feed in the dark palette', '/national/tabs-home/tabs-home/news/home/politics', 'app-politics app-news-card .more', DARK],
  ['a tab row with one tab selected', '/national/tabs-home', 'app-allnews app-news-card'],
  ['settings: the text-size buttons', '/setting', 'app-setting .size'],
  ['settings in Nepali and the dark palette', '/setting', 'app-setting .size', { LNG_KEY: 'np', ...DARK }],
  ['the welcome slides and their arrows', '/welcome', 'app-welcome .arrow'],
];

test.describe('a browser without color-mix() and unprefixed masks', () => {
  for (const [name, route, ready, stored = {}] of SCREENS) {
    test(`draws ${name} as the normal page does`, async ({ browser }) => {
      const [page, older] = await Promise.all([phonePage(browser, false), phonePage(browser, true)]);
      const normal = await shot(page, route, ready, stored);
      const taken = await shot(older, route, ready, stored);
      // Without the fallbacks a screen differs in 0.1 % (the welcome arrows as squares) to 0.6 % of its pixels.
      expect(await differingShare(normal, taken)).toBeLessThan(0.0003);
      // The page really lost the features: Ionic's greys are the computed steps, not mixes.
      const step = (p: Page) => p.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-color-step-300').trim());
      expect(await step(page)).toMatch(/^color-mix\(/);
      expect(await step(older)).toMatch(/^#[0-9a-f]{6}$/);
      await Promise.all([page.context().close(), older.context().close()]);
    });
  }
});

test.describe('a browser that runs no module scripts', () => {
  const SAYS = ['This browser cannot run Khabrika', 'यो ब्राउजरले खबरिका चलाउन सक्दैन'];

  test('is told so in English and Nepali in place of the splash', async ({ page }) => {
    // Such a browser skips the app's module script and runs the `nomodule` one. Chromium does the
    // reverse, so the page's module script is made plain text and the `nomodule` mark removed.
    await page.route((url) => url.pathname === '/', async (route) => {
      const response = await route.fetch();
      const html = (await response.text()).replaceAll('type="module"', 'type="text/plain"').replace(/\snomodule(="")?/, '');
      await route.fulfill({ response, body: html });
    });
    await page.goto('/');
    for (const text of SAYS) await expect(page.getByRole('heading', { name: text })).toBeVisible();
    await expect(page.getByText('Open Khabrika in an up-to-date Chrome')).toBeVisible();
    await expect(page.locator('#boot-splash svg')).toHaveCount(0);
    await expect(page.locator('app-root')).toBeEmpty();
  });

  test('never shows in a browser that runs the app', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await seedStore(page, { first_time: 'no' });
    await page.goto('/home');
    await expect(page.getByTestId('splash')).toBeHidden({ timeout: 6000 });
    await expect(page.locator('app-home app-news-card').first()).toBeVisible();
    for (const text of SAYS) await expect(page.getByText(text)).toHaveCount(0);
    expect(asked).not.toContain('/nomodule.js');
  });
});
