import { Browser, Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, seedStore, test } from './support';

// The oldest browsers of the list (Chromium before 111/120, Safari 15.4 to 16.1) know neither
// color-mix() nor the unprefixed mask properties. Chromium here knows both, so a second page gets
// the app's styles and scripts with them taken away: color-mix() renamed to a function no browser
// knows (a declaration using it fails as it does there, an @supports test on it is false), and
// the unprefixed mask properties renamed in style sheets and dropped when a script sets them.
// Each screen must then draw as it does in the normal page.

test.use({ serviceWorkers: 'block' });

const ownFile = /^http:\/\/127\.0\.0\.1:\d+\/[^?#]*\.(css|js)(\?.*)?$/;

function withoutNewFeatures(body: string, css: boolean): string {
  const mask = css ? /([;{\s])mask(-image|-position|-repeat|-size|-origin|-clip|-composite|-mode)?:/g
    : /([;{\s])mask(-image|-position|-repeat|-size|-origin|-clip|-composite|-mode):/g;
  return body.replaceAll('color-mix(', 'color-mixx(').replace(mask, '$1x-mask$2:');
}

async function olderPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  await context.addInitScript(() => {
    const set = CSSStyleDeclaration.prototype.setProperty;
    CSSStyleDeclaration.prototype.setProperty = function (name: string, ...rest: [string, string?]) {
      if (/^mask(-|$)/.test(name)) return;
      set.call(this, name, ...rest);
    };
  });
  await context.route(ownFile, async (route) => {
    const response = await route.fetch();
    const css = /\.css(\?|$)/.test(route.request().url());
    await route.fulfill({ response, body: withoutNewFeatures(await response.text(), css) });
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
async function shot(page: Page, route: string, ready: string, language = 'en'): Promise<Buffer> {
  await seedStore(page, { first_time: 'no', LNG_KEY: language });
  await page.goto(route);
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 6000 });
  await expect(page.locator(ready).first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await pictures(page);
  return page.screenshot({ animations: 'disabled', caret: 'hide' });
}

/** Share of pixels whose colour differs by more than a rounding step in any channel. */
async function differingShare(a: Buffer, b: Buffer): Promise<number> {
  const [x, y] = await Promise.all([a, b].map((png) => sharp(png).raw().toBuffer({ resolveWithObject: true })));
  expect([y.info.width, y.info.height]).toEqual([x.info.width, x.info.height]);
  const channels = x.info.channels;
  let differing = 0;
  for (let i = 0; i < x.data.length; i += channels) {
    for (let c = 0; c < 3; c++) {
      if (Math.abs(x.data[i + c]! - y.data[i + c]!) > 3) {
        differing += 1;
        break;
      }
    }
  }
  return differing / (x.data.length / channels);
}

const SCREENS: [name: string, route: string, ready: string, language?: string][] = [
  ['home: quick-link tiles, cards and the menu button', '/home', 'app-home app-news-card'],
  ['a feed: cards with their actions button', '/national/tabs-home/tabs-home/news/home/politics', 'app-politics app-news-card .more'],
  ['a tab row with one tab selected', '/national/tabs-home', 'app-allnews app-news-card'],
  ['settings: the text-size buttons', '/setting', 'app-setting .size'],
  ['settings in Nepali', '/setting', 'app-setting .size', 'np'],
  ['the welcome slides and their arrows', '/welcome', 'app-welcome .arrow'],
];

test.describe('a browser without color-mix() and unprefixed masks', () => {
  for (const [name, route, ready, language] of SCREENS) {
    test(`draws ${name} as the normal page does`, async ({ page, browser }) => {
      const older = await olderPage(browser);
      const normal = await shot(page, route, ready, language);
      const taken = await shot(older, route, ready, language);
      // The page really lost the features: Ionic's greys are the computed steps, not mixes.
      const step = (p: Page) => p.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-color-step-300').trim());
      expect(await step(page)).toMatch(/^color-mix\(/);
      expect(await step(older)).toMatch(/^#[0-9a-f]{6}$/);
      expect(await differingShare(normal, taken)).toBeLessThan(0.002);
      await older.context().close();
    });
  }

  test('the dark palette takes computed greys too', async ({ page, browser }) => {
    const older = await olderPage(browser);
    const record = { name: 'dark', time: 1 };
    const open = async (p: Page) => {
      await seedStore(p, { first_time: 'no', current_theme: record });
      await p.goto('/setting');
      await expect(p.locator('app-setting .size').first()).toBeVisible();
      await p.waitForLoadState('networkidle');
      return p.screenshot({ animations: 'disabled', caret: 'hide' });
    };
    const [normal, taken] = [await open(page), await open(older)];
    expect(await differingShare(normal, taken)).toBeLessThan(0.002);
    await older.context().close();
  });
});
