import { Page } from '@playwright/test';
import { expect, startReturning, test } from './support';
import { SCREENS } from './screens';

/**
 * Every screen by its address, with what shows that it has drawn. The walk runs under the
 * server's real policy; a new screen is one more line here.
 */

/** The embedded player's address for a video, on the demo build's embed base (the app's origin). */
const embedAddress = (page: Page, id: string) => new URL(`/embed/${id}?enablejsapi=1&autoplay=1`, page.url()).href;

interface Watch {
  /** Violations reported to the page, and policy complaints in its console. */
  found(): Promise<string[]>;
}

/** Records every securitypolicyviolation event of the page, and policy messages of its console. */
async function watchPolicy(page: Page): Promise<Watch> {
  await page.addInitScript(() => {
    const seen: string[] = ((window as unknown as { __violations: string[] }).__violations = []);
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`));
  });
  const console: string[] = [];
  page.on('console', (message) => {
    if (/content security policy|permissions.policy/i.test(message.text())) console.push(`console: ${message.text()}`);
  });
  return {
    found: async () => [...(await page.evaluate(() => (window as unknown as { __violations?: string[] }).__violations ?? [])), ...console],
  };
}

/** Lets the screen finish loading, scrolls it to its end (pictures, next page), and lets that load too. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-content').last()
    .evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0)).catch(() => undefined);
  await page.waitForLoadState('networkidle');
}

test.describe('content security policy', () => {
  for (const { route: path, ready } of SCREENS) {
    test(`${path} draws with no policy violation`, async ({ page }) => {
      const watch = await watchPolicy(page);
      await startReturning(page, path);
      await expect(page.locator(ready).first()).toBeVisible();
      await settle(page);
      expect(await watch.found()).toEqual([]);
    });
  }

  test('the reader, its interstitial and banner, the action sheet and the language list run clean', async ({ page }) => {
    const watch = await watchPolicy(page);
    await startReturning(page, '/national/tabs-home');
    const feed = page.locator('app-allnews');
    await feed.locator('app-news-card .block').first().click();
    await page.getByTestId('ad-interstitial').getByRole('button', { name: 'Close advertisement' }).click();
    await expect(page.getByTestId('reader-body')).toBeVisible();
    await expect(page.getByTestId('ad-banner')).toBeVisible();
    await page.waitForLoadState('networkidle');
    await page.locator('app-fullnews').getByRole('button', { name: 'Close' }).click();
    await feed.getByRole('button', { name: 'Article actions' }).first().click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('ion-toast').getByText('This news have been stored.')).toBeVisible();
    await page.goto('/setting');
    await page.locator('app-setting').getByText('Change language').click();
    await expect(page.locator('ion-popover app-langauge-popover')).toBeVisible();
    expect(await watch.found()).toEqual([]);
  });

  test('the embedded player may be framed from the embed base, and plays', async ({ page }) => {
    const watch = await watchPolicy(page);
    await startReturning(page, '/home');
    const address = embedAddress(page, 'v-policy');
    await page.evaluate((src) => {
      const frame = document.createElement('iframe');
      frame.src = src;
      frame.allow = 'accelerometer; autoplay; encrypted-media; gyroscope; picture-in-picture';
      frame.allowFullscreen = true;
      document.body.append(frame);
    }, address);
    await expect(page.frameLocator('iframe[src*="/embed/v-policy"]').locator('body')).toHaveAttribute('data-state', 'playing');
    expect(await watch.found()).toEqual([]);
  });

  test('refuses what the app never does: inline scripts, other frames, other hosts', async ({ page }) => {
    const watch = await watchPolicy(page);
    await startReturning(page, '/home');
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.__ran = 1';
      document.body.append(script);
      const frame = document.createElement('iframe');
      frame.src = 'https://elsewhere.example/';
      document.body.append(frame);
      await fetch('https://elsewhere.example/data').catch(() => undefined);
      await new Promise((resolve) => setTimeout(resolve, 200));
      return (window as unknown as { __ran?: number }).__ran;
    });
    expect(ran).toBeUndefined();
    const found = (await watch.found()).filter((line) => !line.startsWith('console'));
    expect(found.map((line) => line.split(' ')[0]).sort()).toEqual(['connect-src', 'frame-src', 'script-src-elem']);
  });
});

test.describe('addresses relative to the page', () => {
  test('Read More opens the stand-in story on the app\'s origin, and Copy link copies its full address', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await startReturning(page, '/national/tabs-home');
    const feed = page.locator('app-allnews');
    await expect(feed.locator('app-news-card').first()).toBeVisible();
    const story = new URL('/story/nat/', page.url()).href;

    await feed.getByRole('button', { name: 'Article actions' }).first().click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Copy link' }).click();
    await expect(page.locator('ion-toast').getByText('Successfully copied link !!')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(new RegExp(`^${story}\\d+\\.html$`));

    await feed.locator('app-news-card .block').first().click();
    await page.getByTestId('ad-interstitial').getByRole('button', { name: 'Close advertisement' }).click();
    const opened = context.waitForEvent('page');
    await page.locator('app-fullnews').getByRole('button', { name: 'Read More' }).click();
    const popup = await opened;
    await expect(popup).toHaveURL(new RegExp(`^${story}\\d+\\.html$`));
    await expect(popup.locator('h1')).toBeVisible();
  });
});
