import { Locator, Page } from '@playwright/test';
import { consoleComplaints, expect, headerColour, openMenu, readStore, seedStore, storedValue, test, writeStore } from './support';

async function firstStart(page: import('@playwright/test').Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 6000 });
}

/** Swipes to slide `index` as a reader's swipes would: the plain row scrolls, Swiper takes over where it rests. */
async function toSlide(page: import('@playwright/test').Page, index: number) {
  const row = page.locator('app-welcome swiper-container');
  await row.evaluate((el, i) => el.scrollTo({ left: i * el.clientWidth, behavior: 'instant' }), index);
  await expect.poll(() => row.evaluate((el) => (el as unknown as { swiper?: { activeIndex: number } }).swiper?.activeIndex)).toBe(index);
  await expect(row.locator('swiper-slide').nth(index)).toBeInViewport();
}

/** The slide's picture has arrived and been drawn, from the address the slides name. */
async function expectPictureShown(slide: Locator, address: string) {
  const picture = slide.locator('img.picture');
  await expect(picture).toHaveJSProperty('complete', true);
  // The vector copy is drawn; the slide's picture itself stays the fallback.
  expect(await picture.evaluate((img: HTMLImageElement) => ({
    address: new URL(img.currentSrc).pathname, width: img.naturalWidth, fallback: img.getAttribute('src'),
  }))).toEqual({ address, width: 600, fallback: address.replace(/\.svg$/, '.png') });
}

/** The slide Swiper shows, once it has taken the row over. */
const activeSlide = (row: Locator) => row.evaluate((el) => (el as unknown as { swiper?: { activeIndex: number } }).swiper?.activeIndex);

/** A finger swiping the slides leftwards, as a phone's touch screen sends it: a move each frame. */
async function swipeLeft(page: Page) {
  const box = (await page.locator('app-welcome swiper-container').boundingBox())!;
  const y = box.y + box.height / 2;
  const at = (share: number) => [{ x: box.x + box.width * share, y }];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0.8) });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(0.8 - (0.6 * step) / 12) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the first swipe, made as the slides appear and before Swiper has loaded, moves them; Swiper takes the next', async ({ page }) => {
  await firstStart(page);
  const row = page.locator('app-welcome swiper-container');
  const slides = row.locator('swiper-slide');
  expect(await page.evaluate(() => customElements.get('swiper-container'))).toBeUndefined();
  await expectPictureShown(slides.nth(0), '/assets/welcome/slide1.svg');
  // Swiper is sent for at the touch and arrives while the finger is still moving.
  await swipeLeft(page);
  await expect(slides.nth(1)).toBeInViewport({ ratio: 0.9 });
  await expect.poll(() => activeSlide(row)).toBe(1);
  await expect(slides.nth(1)).toBeInViewport({ ratio: 0.9 });
  await expectPictureShown(slides.nth(1), '/assets/welcome/slide2.svg');
  await swipeLeft(page);
  await expect.poll(() => activeSlide(row)).toBe(2);
  await expect(slides.nth(2)).toBeInViewport({ ratio: 0.9 });
  await expectPictureShown(slides.nth(2), '/assets/welcome/slide3.svg');
});

test.describe('the Dark Theme toggle shows its label and is named by it, at every text size', () => {
  for (const [language, name] of [['en', 'Dark Theme'], ['np', 'कालो थेम']] as const) {
    test(language, async ({ page }) => {
      await seedStore(page, { first_time: 'no', LNG_KEY: language });
      await page.goto('/welcome');
      const complaints = consoleComplaints(page);
      for (const [size, scale] of [['small', 0.875], ['normal', 1], ['large', 1.125], ['xlarge', 1.3]] as const) {
        await writeStore(page, 'text_size', size);
        await page.reload();
        await expect(page.getByTestId('splash')).toBeHidden({ timeout: 6000 });
        await expect.poll(() => page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize))).toBeCloseTo(16 * scale);
        await toSlide(page, 3);
        const toggle = page.getByRole('switch', { name, exact: true });
        await expect(toggle, size).toBeVisible();
        const label = toggle.locator('.label-text-wrapper');
        await expect(label, size).toBeVisible();
        await expect(toggle, size).toHaveText(name);
        // Shown whole: neither cut at the row's end nor overlapping the switch.
        expect(await label.evaluate((el) => el.scrollWidth - el.clientWidth), size).toBeLessThanOrEqual(0);
        const [text, track] = [(await label.boundingBox())!, (await toggle.locator('.toggle-icon').boundingBox())!];
        expect(text.x + text.width, size).toBeLessThanOrEqual(track.x);
      }
      expect(complaints).toEqual([]);
    });
  }
});

test.describe('welcome slides', () => {
  test('SKIP stores "no", leads home and the menu works again; later starts stay home', async ({ page }) => {
    await firstStart(page);
    // The menu, built at the reader's first key press, stays off on the slides.
    await page.keyboard.press('Shift');
    await expect(page.locator('ion-menu')).toHaveJSProperty('disabled', true);
    await page.getByRole('button', { name: 'SKIP' }).click();
    await expect(page).toHaveURL(/\/home$/);
    expect(await storedValue(page, 'first_time')).toBe('no');
    await openMenu(page);
    await page.reload();
    await expect(page.getByTestId('splash')).toBeHidden({ timeout: 6000 });
    await expect(page).toHaveURL(/\/home$/);
  });

  test('the slides start as a plain row with dots of their own; Continue on the last slide leads home', async ({ page }) => {
    await firstStart(page);
    const dots = page.locator('app-welcome .pager-dots .dot');
    await expect(dots).toHaveCount(5);
    await expect(dots.nth(0)).toHaveClass(/active/);
    expect(await page.evaluate(() => customElements.get('swiper-container'))).toBeUndefined();
    await toSlide(page, 4);
    // Swiper's own bullets take over from the row's.
    await expect(dots).toHaveCount(0);
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page).toHaveURL(/\/home$/);
    expect(await storedValue(page, 'first_time')).toBe('no');
  });

  test('picking नेपाली turns the slides and the menu Nepali at once, and after a reload', async ({ page }) => {
    await firstStart(page);
    await toSlide(page, 3);
    await page.getByText('Select Language').click();
    await page.locator('ion-popover').getByText('नेपाली').click();
    await expect.poll(() => readStore(page, 'LNG_KEY')).toBe('np');
    await expect(page.getByText('भाषा छान्नुहोस्')).toBeVisible();
    await expect(page.getByText('कालो थेम')).toBeVisible();
    await expect(page.getByText('Select Language')).toHaveCount(0);
    await expect(page.getByRole('switch', { name: 'कालो थेम' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'स्वागत स्लाइडहरू' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Welcome slides' })).toHaveCount(0);
    await page.getByRole('button', { name: 'छोड्नुहोस्' }).click();
    await openMenu(page);
    await expect(page.locator('ion-menu ion-item')).toHaveText(['गृह पृष्ठ', 'राष्ट्रिय समाचार', 'अन्तर्राष्ट्रिय समाचार', 'भिडियोहरू', 'अन्य', 'सेटिंग्स']);
    await expect(page.getByText('द्रुत मेनूहरू')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('splash')).toBeHidden({ timeout: 6000 });
    await openMenu(page);
    await expect(page.locator('ion-menu ion-item').first()).toHaveText('गृह पृष्ठ');
  });

  test('the language list marks the language in use', async ({ page }) => {
    await firstStart(page);
    await toSlide(page, 3);
    await page.getByText('Select Language').click();
    const popover = page.locator('ion-popover');
    await expect(popover.locator('ion-item').nth(1).locator('ion-icon[name="checkmark"]')).toBeVisible();
    await expect(popover.locator('ion-item').nth(0).locator('ion-icon[name="checkmark"]')).toHaveCount(0);
  });

  test('the dark toggle turns the app dark at once, survives a reload, and turns it back', async ({ page }) => {
    await firstStart(page);
    expect(await headerColour(page)).toMatch(/#ffffff/);
    await toSlide(page, 3);
    await page.locator('ion-toggle').click();
    await expect.poll(() => headerColour(page)).toMatch(/#222428/);
    await expect.poll(async () => ((await readStore(page, 'current_theme')) as { name: string }).name).toBe('dark');
    await page.locator('ion-toggle').click();
    await expect.poll(async () => ((await readStore(page, 'current_theme')) as { name: string }).name).toBe('default');
    await page.locator('ion-toggle').click();
    await expect.poll(async () => ((await readStore(page, 'current_theme')) as { name: string }).name).toBe('dark');
    await page.getByRole('button', { name: 'SKIP' }).click();
    // Until "first_time" is written a reload is a first run again, which resets the theme.
    await expect.poll(() => readStore(page, 'first_time')).toBe('no');
    await page.reload();
    await expect(page.getByTestId('splash')).toBeHidden({ timeout: 6000 });
    await expect.poll(() => headerColour(page)).toMatch(/#222428/);
    const background = await page.locator('app-home ion-content').evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim() || getComputedStyle(el).backgroundColor);
    expect(background).not.toMatch(/255, 255, 255|#ffffff/);
  });
});

test('a theme other than default or dark is replaced by default at the first toggle', async ({ page }) => {
  await seedStore(page, { first_time: 'no', current_theme: { name: 'red', time: 1 } });
  await page.goto('/welcome');
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 6000 });
  await toSlide(page, 3);
  await page.locator('ion-toggle').click();
  await expect.poll(async () => ((await readStore(page, 'current_theme')) as { name: string }).name).toBe('default');
});

test('after a reload on the slides the screen shows the stored theme, and the toggle still works', async ({ page }) => {
  await firstStart(page);
  await toSlide(page, 3);
  await page.locator('ion-toggle').click();
  await expect.poll(() => headerColour(page)).toMatch(/#222428/);
  await page.reload();
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 6000 });
  await expect(page).toHaveURL(/\/welcome$/);
  await expect.poll(async () => ((await readStore(page, 'current_theme')) as { name: string }).name).toBe('default');
  await expect.poll(() => headerColour(page)).toMatch(/#ffffff/);
  await toSlide(page, 3);
  await page.locator('ion-toggle').click();
  await expect.poll(() => headerColour(page)).toMatch(/#222428/);
  await expect.poll(async () => ((await readStore(page, 'current_theme')) as { name: string }).name).toBe('dark');
});

test.describe('welcome slides, however they are reached', () => {
  test('after a screen with a carousel the slides show, and only the slide in view takes focus; the arrow keys move them', async ({ page }) => {
    await seedStore(page, { first_time: 'no' });
    await page.goto('/video/tabs-home');
    await expect(page.getByTestId('splash')).toBeHidden({ timeout: 6000 });
    await expect(page.locator('app-dashboard app-video-slide').first()).toBeVisible();
    // In the app, not a new page load: Swiper is defined already.
    await page.evaluate(() => {
      history.pushState({}, '', '/welcome');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await expect(page).toHaveURL(/\/welcome$/);
    const first = page.locator('app-welcome').getByText('Swipe down for more news');
    await expect(first).toBeVisible();
    await expect(first).toBeInViewport();
    expect(await first.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(0);

    const focusedSlide = () => page.evaluate(() => {
      const slides = [...document.querySelectorAll('app-welcome swiper-slide')];
      return slides.findIndex((s) => s.contains(document.activeElement));
    });
    await page.getByRole('button', { name: 'SKIP' }).focus();
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      expect(await focusedSlide(), `Tab ${i + 1}`).toBeLessThan(1);
    }
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
    const cont = page.getByRole('button', { name: 'Continue' });
    await expect(cont).toBeInViewport();
    await page.getByRole('button', { name: 'SKIP' }).focus();
    // The row first, then the one control of the slide in view.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('region', { name: 'Welcome slides' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(cont).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/home$/);
  });
});
