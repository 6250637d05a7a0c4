import { Page } from '@playwright/test';
import { expect, openMenu, openMenuEntry, screen, startReturning, test } from './support';

const INSETS = { top: 32, bottom: 40 };

/** A phone whose status bar and gesture bar take room over the page (viewport-fit=cover). */
async function withInsets(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: INSETS } as never);
}

/** The padding that Ionic's scroll box of a screen's content keeps at its top and bottom. */
const scrollPadding = (page: Page, name: string) => screen(page, name).locator('ion-content').first()
  .evaluate((el) => {
    const box = getComputedStyle(el.shadowRoot!.querySelector('.inner-scroll')!);
    return { top: parseFloat(box.paddingTop), bottom: parseFloat(box.paddingBottom) };
  });

test.describe('phone window', () => {
  test('headers, the side menu and screen ends keep clear of the status bar and the gesture bar', async ({ page }) => {
    await withInsets(page);
    await startReturning(page, '/setting');
    const toolbar = screen(page, 'app-setting').locator('ion-header ion-toolbar').first();
    const title = toolbar.locator('ion-title');
    expect((await title.boundingBox())!.y).toBeGreaterThanOrEqual(INSETS.top);
    expect((await scrollPadding(page, 'app-setting')).bottom).toBe(INSETS.bottom);

    await openMenu(page);
    const logo = page.locator('ion-menu .menu-logo');
    expect((await logo.boundingBox())!.y).toBeGreaterThanOrEqual(INSETS.top);
  });

  test('above a bottom tab bar a screen keeps no room of its own for the gesture bar', async ({ page }) => {
    await withInsets(page);
    await startReturning(page, '/national/tabs-home');
    const bar = page.locator('ion-tab-bar[slot="bottom"]');
    await expect(bar).toBeVisible();
    const box = (await bar.boundingBox())!;
    expect(box.y + box.height).toBeCloseTo(page.viewportSize()!.height, 0);
    expect(await bar.evaluate((el) => parseFloat(getComputedStyle(el).paddingBottom))).toBeGreaterThanOrEqual(INSETS.bottom);
    const content = page.locator('ion-tabs ion-content').first();
    expect(await content.evaluate((el) => parseFloat(getComputedStyle(el.shadowRoot!.querySelector('.inner-scroll')!).paddingBottom)))
      .toBeLessThan(INSETS.bottom);
  });

  test('the house banner sits over the gesture bar and the app stays above it', async ({ page }) => {
    await withInsets(page);
    await startReturning(page, '/entertainment');
    const banner = page.getByTestId('ad-banner');
    await expect(banner).toBeVisible();
    const height = page.viewportSize()!.height;
    const bannerBox = (await banner.boundingBox())!;
    expect(bannerBox.height).toBe(56 + INSETS.bottom);
    const appBox = (await page.locator('ion-app').boundingBox())!;
    expect(appBox.y + appBox.height).toBeCloseTo(height - 56 - INSETS.bottom, 0);
    expect((await scrollPadding(page, 'app-entertainment')).bottom).toBe(0);
  });

  test('the web build loads none of the phone plugins', async ({ page }) => {
    await startReturning(page, '/national/tabs-home');
    await openMenuEntry(page, 'Others');
    await expect(page).toHaveURL(/\/entertainment$/);
    const plugins = await page.evaluate(() => Object.keys((window as unknown as { Capacitor?: { Plugins?: object } }).Capacitor?.Plugins ?? {}));
    expect(plugins.filter((name) => ['App', 'AdMob', 'Browser', 'Clipboard', 'Network', 'SplashScreen', 'StatusBar'].includes(name)))
      .toEqual([]);
  });

  test('in the phone shell the app starts on the phone\'s adapters, with the hardware back button handed to it', async ({ page }) => {
    const log: string[] = [];
    page.on('console', (message) => log.push(message.text()));
    // The shell's bridge as the phone announces it; with no native side behind it every plugin is
    // missing, which each phone adapter logs in its own words.
    await page.addInitScript(() => Object.assign(window, { androidBridge: { postMessage: () => undefined } }));
    await startReturning(page, '/home');
    await expect(page.locator('app-home app-news-card').first()).toBeVisible();
    await expect.poll(() => log.filter((line) => /^\[khabrika\] (back button|status bar background): /.test(line)).length).toBe(2);
  });
});
