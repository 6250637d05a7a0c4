import { chromium, Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, chromiumPath } from '../scripts/chromium';
import { consoleComplaints, expect, openMenu, readStore, seedStore, setOffline, startReturning, storedValue, stubOutsideAddresses, test } from './support';

const TOP_NEWS = '/national/tabs-home';
const cards = (page: Page) => page.locator('app-allnews app-news-card');
/** The visible screen's header. */
const header = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-header').first();

test.beforeEach(async ({ context }) => {
  await stubOutsideAddresses(context);
});

test.describe('share in the article action sheet', () => {
  test('with a share sheet: Share sits between Save and Copy link and hands over the title and full address', async ({ page }) => {
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      Object.assign(window, { __shared: shared });
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: (data: unknown) => (shared.push(data), Promise.resolve()) });
    });
    await startReturning(page, TOP_NEWS);
    const title = await cards(page).first().locator('.title').innerText();
    await page.locator('app-allnews').getByRole('button', { name: 'Article actions' }).first().click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('button')).toHaveText(['Save', 'Share', 'Copy link', 'Cancel']);
    await sheet.getByRole('button', { name: 'Share' }).click();
    await expect(sheet).toHaveCount(0);
    const shared = (await page.evaluate(() => (window as unknown as { __shared: { title: string; url: string }[] }).__shared));
    expect(shared).toHaveLength(1);
    expect(shared[0].title).toBe(title);
    expect(shared[0].url).toMatch(/^https?:\/\/[^/]+\/.+/);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('a share that fails copies the link with its toast; a cancelled one shows nothing', async ({ page }) => {
    await page.addInitScript(() => {
      let calls = 0;
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: () => Promise.reject(new DOMException('no', ++calls === 1 ? 'AbortError' : 'NotAllowedError')),
      });
    });
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await startReturning(page, TOP_NEWS);
    const sheet = page.locator('ion-action-sheet');
    const share = async () => {
      await page.locator('app-allnews').getByRole('button', { name: 'Article actions' }).first().click();
      await sheet.getByRole('button', { name: 'Share' }).click();
      await expect(sheet).toHaveCount(0);
    };
    await share();
    await page.waitForTimeout(300);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await share();
    await expect(page.locator('ion-toast').getByText('Successfully copied link !!')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^https?:\/\//);
  });

  test('without a share sheet the sheet is as before, in Nepali too', async ({ page }) => {
    await page.addInitScript(() => delete (Navigator.prototype as { share?: unknown }).share);
    await startReturning(page, TOP_NEWS, { LNG_KEY: 'np' });
    await page.locator('app-allnews').getByRole('button', { name: /^समाचारका विकल्पहरू/ }).first().click();
    await expect(page.locator('ion-action-sheet button')).toHaveText(['भण्डार गर्नुहोस्', 'लिंक प्रतिलिपि गर्नुहोस्', 'रद्द गर्नुहोस्']);
  });
});

test.describe('text size', () => {
  test('the choice is stored, applied at once and after a reload, and nothing is cut at the largest size', async ({ page }) => {
    await startReturning(page, '/setting');
    const group = page.locator('app-setting').getByRole('radiogroup', { name: 'Text size' });
    await expect(group.getByRole('radio')).toHaveText(['Small', 'Normal', 'Large', 'Extra large']);
    await expect(group.getByRole('radio', { name: 'Normal' })).toHaveAttribute('aria-checked', 'true');
    const rootSize = () => page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
    expect(await rootSize()).toBe('16px');
    await group.getByRole('radio', { name: 'Extra large' }).click();
    await expect(group.getByRole('radio', { name: 'Extra large' })).toHaveAttribute('aria-checked', 'true');
    expect(await storedValue(page, 'text_size')).toBe('xlarge');
    await expect.poll(rootSize).toBe('20.8px');

    await page.goto(TOP_NEWS);
    await expect(cards(page).first()).toBeVisible();
    expect(await rootSize()).toBe('20.8px');
    // Card titles take 0.875rem: 18.2px now; they wrap, and neither they nor the header title are cut.
    await expect(cards(page).first().locator('.title')).toHaveCSS('font-size', '18.2px');
    const cut = await page.locator('app-allnews app-news-card .title, app-allnews app-news-card .excerpt, ion-title .title-wrap')
      .evaluateAll((els) => els.filter((el) => el.getBoundingClientRect().width > 0 && el.scrollWidth > el.clientWidth + 1).map((el) => el.textContent));
    expect(cut).toEqual([]);
    // Pictures keep their size.
    await expect(cards(page).first().locator('app-news-picture')).toHaveCSS('height', '200px');
  });

  test('a stored size that is no size word shows Normal, without a complaint, and the next choice stores a word', async ({ page }) => {
    const complaints = consoleComplaints(page);
    for (const junk of [{ toString: 1 }, ['large']]) {
      await startReturning(page, '/setting', { text_size: junk });
      const group = page.locator('app-setting').getByRole('radiogroup', { name: 'Text size' });
      await expect(group.getByRole('radio', { name: 'Normal' })).toHaveAttribute('aria-checked', 'true');
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('16px');
    }
    await page.locator('app-setting').getByRole('radio', { name: 'Large', exact: true }).click();
    await expect.poll(() => readStore(page, 'text_size')).toBe('large');
    // The blank document the store is seeded from asks for a favicon; the app's own pages do not.
    expect(complaints.filter((line) => !line.includes('/favicon.ico'))).toEqual([]);
  });

  test('Nepali texts of the row, and an unknown stored value means Normal', async ({ page }) => {
    await startReturning(page, '/setting', { LNG_KEY: 'np', text_size: 'huge' });
    const group = page.locator('app-setting').getByRole('radiogroup', { name: 'अक्षरको आकार' });
    await expect(group.getByRole('radio')).toHaveText(['सानो', 'सामान्य', 'ठूलो', 'धेरै ठूलो']);
    await expect(group.getByRole('radio', { name: 'सामान्य' })).toHaveAttribute('aria-checked', 'true');
  });
});

test.describe('sizes fixed in px at the largest text size', () => {
  test('the menu logo, card and video pictures keep their size while the texts grow', async ({ page }) => {
    await startReturning(page, '/home', { text_size: 'xlarge', last_int_adv: Date.now() });
    await expect(page.locator('app-home app-news-card').first()).toBeVisible();
    await openMenu(page);
    const logo = page.locator('ion-menu .menu-logo');
    await expect(logo).toHaveCSS('height', '150px');
    // The menu's texts follow the text size.
    const label = page.locator('ion-menu ion-item ion-label').first();
    expect(parseFloat(await label.evaluate((el) => getComputedStyle(el).fontSize))).toBeGreaterThan(16);
    await page.keyboard.press('Escape');
    await page.goto('/video/tabs-home/tabs-home/categories/categories/news');
    const thumbnail = page.locator('app-news app-video-card .thumbnail').first();
    await expect(thumbnail).toHaveCSS('width', '150px');
    await expect(thumbnail).toHaveCSS('height', '130px');
    await expect(page.locator('app-news app-video-card .title').first()).toHaveCSS('font-size', '16.9px');
  });
});

test.describe('offline line', () => {
  const line = (page: Page) => header(page).evaluate((el) => getComputedStyle(el, '::after').content);

  test('shows under the header while offline, pushes the content down, and goes when back online', async ({ page, context }) => {
    await startReturning(page, TOP_NEWS);
    await expect(cards(page).first()).toBeVisible();
    expect(await line(page)).toBe('none');
    const before = await header(page).boundingBox();

    await setOffline(context, true);
    await expect.poll(() => line(page)).toContain('Offline — showing kept news');
    await expect(page.locator('p[role=status]')).toHaveText('Offline — showing kept news');
    const after = (await header(page).boundingBox())!;
    expect(after.height).toBeGreaterThan(before!.height + 10);
    // The content starts below the line, not under it.
    const content = (await page.locator('app-allnews ion-content').boundingBox())!;
    expect(content.y).toBeGreaterThanOrEqual(after.y + after.height - 1);

    await setOffline(context, false);
    await expect.poll(() => line(page)).toBe('none');
    await expect(page.locator('p[role=status]')).toHaveText('');
  });

  test('is in Nepali when the app is', async ({ page, context }) => {
    await seedStore(page, { first_time: 'no', LNG_KEY: 'np' });
    await page.goto('/setting');
    await expect(page.getByTestId('splash')).toBeHidden({ timeout: 6000 });
    await setOffline(context, true);
    await expect.poll(() => line(page)).toContain('अफलाइन — राखिएका समाचार देखाइँदै');
  });
});

test.describe('picture placeholders', () => {
  test('a slow picture shows the placeholder at its final size, and nothing moves when it arrives', async ({ context, page }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // On the context, so the service worker's requests wait too: a picture still missing after a
    // few seconds is asked at its own address, which the worker fetches.
    await context.route(/\/img\//, async (route) => {
      await held;
      await route.continue();
    });
    await startReturning(page, TOP_NEWS);
    const picture = cards(page).first().locator('app-news-picture');
    await expect(picture).toHaveClass(/waiting/);
    const waitingBox = await picture.boundingBox();
    const [placeholder, card] = await picture.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el.parentElement!).backgroundColor]);
    expect(placeholder).not.toBe('rgba(0, 0, 0, 0)');
    expect(placeholder).not.toBe(card);
    await page.evaluate(() => {
      const w = window as unknown as { __shift: number };
      w.__shift = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as unknown as { value: number }[]) w.__shift += entry.value;
      }).observe({ type: 'layout-shift' });
    });
    release();
    await expect(picture).not.toHaveClass(/waiting/);
    await expect.poll(() => picture.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await page.waitForTimeout(300);
    expect(await picture.boundingBox()).toEqual(waitingBox);
    expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBe(0);
  });
});

test.describe('install', () => {
  test('the browser finds nothing against installing, and the manifest carries its fields', async ({ page, baseURL }) => {
    // The test contexts are private windows, where nothing installs: this check needs a profile of its own.
    const profile = mkdtempSync(join(tmpdir(), 'khabrika-install-'));
    const browser = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: chromiumArgs(), baseURL });
    try {
      const own = browser.pages()[0] ?? await browser.newPage();
      await startReturning(own, '/home');
      const cdp = await browser.newCDPSession(own);
      await expect.poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors, { timeout: 15_000 }).toEqual([]);
      const { errors } = await cdp.send('Page.getAppManifest');
      expect(errors).toEqual([]);
    } finally {
      await browser.close();
      rmSync(profile, { recursive: true, force: true });
    }
    await startReturning(page, '/home');
    const manifest = await (await page.request.get('/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({ id: '/', lang: 'en', dir: 'ltr', categories: ['news'] });
    expect(manifest.shortcuts.map((s: { name: string }) => s.name)).toEqual(['Top News', 'Videos', 'Saved']);
    for (const shot of manifest.screenshots) {
      expect(shot).toMatchObject({ form_factor: 'narrow', sizes: '780x1688', type: 'image/jpeg' });
      expect((await page.request.get(shot.src)).status()).toBe(200);
    }
    for (const shortcut of manifest.shortcuts) {
      await page.goto(shortcut.url);
      await expect(page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-title').first()).toBeVisible();
    }
  });

  test('theme-color follows the stored theme and a change of theme', async ({ page }) => {
    const themeColour = () => page.locator('meta[name="theme-color"]').getAttribute('content');
    await startReturning(page, '/themes', { current_theme: { name: 'dark', time: Date.now() - 1000 } });
    await expect.poll(themeColour).toBe('#222428');
    await page.locator('app-themes swiper-container').evaluate(
      (el) => (el as unknown as { swiper: { slideTo(i: number, ms: number): void } }).swiper.slideTo(2, 0));
    await page.locator('app-themes swiper-slide[data-theme="red"] button').click();
    await expect.poll(themeColour).toBe('#f8383a');
    expect(((await readStore(page, 'current_theme')) as { name: string }).name).toBe('red');
  });
});
