import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { expect, startReturning, stubOutsideAddresses, test } from './support';

const STORED_NAT = [{ news_id: 7, title: 'A stored national story', description: 'A short body.', thumbnail: '', source: 'Kathmandu Desk',
  pubDate: '2026-12-20T10:00:00+05:45', link: 'http://127.0.0.1/x' }];
const STORED_INT = [{ source: { name: 'World Desk' }, title: 'A stored world story', description: 'Elsewhere.', url: 'http://127.0.0.1/y',
  urlToImage: '', publishedAt: '2026-12-20T10:00:00Z', content: 'Body.' }];

/** The screen that is in view, and the step that opens an overlay over it. */
interface Screen {
  name: string;
  url: string;
  /** Visible once the screen has drawn what it shows. */
  ready: string;
  open?: (page: Page) => Promise<void>;
}

const visible = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

async function firstCardOpens(page: Page): Promise<void> {
  await page.locator('app-allnews app-news-card .title').first().click();
}

/** Every screen. A new screen is one more line here. */
const SCREENS: Screen[] = [
  { name: 'home', url: '/home', ready: 'app-home app-news-card' },
  { name: 'side menu', url: '/home', ready: 'app-home app-news-card', open: openMenu },
  { name: 'national Top News', url: '/national/tabs-home', ready: 'app-allnews app-news-card' },
  { name: 'national Others', url: '/national/tabs-home/tabs-home/news/home/others', ready: 'app-others app-news-card' },
  { name: 'national Saved', url: '/national/tabs-home/tabs-home/saved', ready: 'app-saved app-news-card' },
  { name: 'national Settings tab', url: '/national/tabs-home/tabs-home/settings', ready: 'app-setting ion-item' },
  { name: 'full reader and interstitial', url: '/national/tabs-home', ready: 'app-allnews app-news-card', open: openReader },
  { name: 'full reader', url: '/national/tabs-home', ready: 'app-allnews app-news-card', open: openReaderOnly },
  { name: 'action sheet', url: '/national/tabs-home', ready: 'app-allnews app-news-card', open: openSheet },
  { name: 'saved toast', url: '/national/tabs-home', ready: 'app-allnews app-news-card', open: saveFirst },
  { name: 'offnational', url: '/offnational', ready: 'app-offnational ion-card' },
  { name: 'others', url: '/others', ready: 'app-others app-news-card' },
  { name: 'settings', url: '/setting', ready: 'app-setting ion-item' },
  { name: 'language popover', url: '/setting', ready: 'app-setting ion-item', open: openLanguages },
  { name: 'themes', url: '/themes', ready: 'app-themes swiper-slide' },
  { name: 'about', url: '/aboutus', ready: 'app-aboutus ion-content' },
  { name: 'entertainment hub', url: '/entertainment', ready: 'app-entertainment ion-card' },
  { name: 'newspapers', url: '/allnewspaper', ready: 'app-allnewspaper ion-card' },
  { name: 'shopping sites', url: '/shoppingsite', ready: 'app-shoppingsite ion-card' },
  { name: 'jokes', url: '/jokes', ready: 'app-jokes ion-card' },
  { name: 'joke', url: '/jokescontent/Programming', ready: 'app-jokescontent ion-button' },
  { name: 'offline sources', url: '/offline', ready: 'app-offline ion-item' },
  { name: 'welcome', url: '/welcome', ready: 'app-welcome swiper-slide' },
  { name: 'language list', url: '/langauge-popover', ready: 'app-langauge-popover ion-item' },
  { name: 'welset', url: '/welset', ready: 'app-welset ion-title' },
  { name: 'readnews', url: '/readnews', ready: 'app-readnews ion-title' },
  { name: 'test', url: '/test', ready: 'app-test ion-title' },
];

async function openMenu(page: Page): Promise<void> {
  await page.locator(`${visible} ion-menu-button`).first().click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect(page.locator('ion-menu ion-item').first()).toBeInViewport();
}

async function openReader(page: Page): Promise<void> {
  await firstCardOpens(page);
  await expect(page.locator('ion-modal app-fullnews')).toBeVisible();
  await expect(page.getByTestId('ad-interstitial')).toBeVisible();
}

async function openReaderOnly(page: Page): Promise<void> {
  await openReader(page);
  await page.getByTestId('ad-interstitial').getByRole('button', { name: 'Close advertisement' }).click();
  await expect(page.getByTestId('ad-banner')).toBeVisible();
}

async function openSheet(page: Page): Promise<void> {
  await page.locator('app-allnews').getByRole('button', { name: 'Article actions' }).first().click();
  await expect(page.locator('ion-action-sheet button').first()).toBeVisible();
}

async function saveFirst(page: Page): Promise<void> {
  await openSheet(page);
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('This news have been stored.')).toBeVisible();
}

async function openLanguages(page: Page): Promise<void> {
  await page.locator('app-setting').getByText('Change language').click();
  await expect(page.locator('ion-popover ion-item').first()).toBeVisible();
}

const IMPACTS = ['serious', 'critical'];

/** Serious and critical findings as one line each, for a readable failure. */
async function violations(page: Page): Promise<string[]> {
  // Let entering animations finish, so colours are measured at rest.
  await page.waitForTimeout(600);
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21aa']).analyze();
  if (process.env.SHOT) await page.screenshot({ path: `/tmp/i12a/${test.info().title}-${test.info().titlePath[1]}.png` });
  const found = result.violations.filter((v) => IMPACTS.includes(v.impact ?? ''));
  test.info().annotations.push({ type: 'axe', description: `${found.length} rules, ${found.reduce((n, v) => n + v.nodes.length, 0)} nodes` });
  return found
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`));
}

// No service worker: its update check would put a toast over the screen at a moment of its own.
test.use({ serviceWorkers: 'block' });

test.beforeEach(async ({ context }) => {
  await stubOutsideAddresses(context);
});

for (const theme of ['default', 'dark']) {
  test.describe(`accessibility, ${theme} palette`, () => {
    for (const screen of SCREENS) {
      test(screen.name, async ({ page }) => {
        await startReturning(page, screen.url, {
          current_theme: { name: theme, time: 0 },
          NAT_NEWS: STORED_NAT,
          INT_NEWS: STORED_INT,
        });
        await expect(page.locator(screen.ready).first()).toBeVisible();
        await screen.open?.(page);
        expect(await violations(page)).toEqual([]);
        if (process.env.SHOT) await page.screenshot({ path: `/tmp/i12a/${theme}-${screen.name}.png` });
      });
    }
  });
}

test.describe('house interstitial', () => {
  /** The focused element, inside shadow roots too, as "tag.class" and whether the dialog holds it. */
  const focused = (page: Page) => page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    return { inDialog: !!el?.closest('.house-interstitial'), tile: (el?.getRootNode() as ShadowRoot | null)?.host?.textContent?.trim() ?? '' };
  });

  test('is a modal dialog: focus moves in and stays, Escape closes it, focus goes back to the tile', async ({ page }) => {
    await startReturning(page, '/shoppingsite');
    const tile = page.locator('app-shoppingsite ion-card', { hasText: 'Daraz' });
    await tile.locator('button').focus();
    const popup = page.context().waitForEvent('page');
    await page.keyboard.press('Enter');
    await popup;
    const dialog = page.getByRole('dialog', { name: 'Advertisement' });
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await expect(dialog.getByRole('button', { name: 'Close advertisement' })).toBeFocused();
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect((await focused(page)).inDialog, `focus after ${key}`).toBe(true);
    }
    // The screen behind cannot be reached while the dialog is open.
    const behindInert = () => page.locator('ion-app').evaluate((app) => app.closest('[inert]') !== null);
    expect(await behindInert()).toBe(true);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    expect(await behindInert()).toBe(false);
    expect(await focused(page)).toEqual({ inDialog: false, tile: 'Daraz' });
  });

  test('over the reader, Escape closes the interstitial and leaves the reader open', async ({ page }) => {
    await startReturning(page, '/national/tabs-home');
    await firstCardOpens(page);
    const dialog = page.getByRole('dialog', { name: 'Advertisement' });
    await expect(dialog).toBeVisible();
    await expect(page.locator('ion-modal app-fullnews')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Close advertisement' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('ion-modal app-fullnews')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });
});
