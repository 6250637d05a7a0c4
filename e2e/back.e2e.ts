import { Locator, Page } from '@playwright/test';
import { expect, openMenu, openMenuEntry, screen, startReturning, stubOutsideAddresses, test, writeStore } from './support';

const NATIONAL = /\/national\/tabs-home\/tabs-home\/news\/home\/allnews$/;
const SETTINGS = /\/setting$/;

/** An overlay over a screen reached from home by the side menu, and the ways it closes. */
interface Overlay {
  name: string;
  /** The side menu entry of the screen under it, and its address. */
  entry: string;
  url: RegExp;
  /** Opens it; the overlay's element is returned. */
  open(page: Page): Promise<Locator>;
  /** Closes it by its own button (or, where it has none, Escape). */
  closeByButton(page: Page): Promise<void>;
  /** Unthrottled: the interstitial shows with the reader. */
  withInterstitial?: boolean;
}

async function openReader(page: Page): Promise<Locator> {
  await page.locator('app-allnews app-news-card .title').first().click();
  const reader = page.locator('ion-modal');
  await expect(reader.locator('app-fullnews')).toBeVisible();
  return reader;
}

const OVERLAYS: Overlay[] = [
  {
    name: 'full news reader', entry: 'National News', url: NATIONAL, open: openReader,
    closeByButton: (page) => page.locator('app-fullnews').getByRole('button', { name: 'Close' }).click(),
  },
  {
    name: 'action sheet', entry: 'National News', url: NATIONAL,
    open: async (page) => {
      await page.locator('app-allnews').getByRole('button', { name: 'Article actions' }).first().click();
      const sheet = page.locator('ion-action-sheet');
      await expect(sheet.getByRole('button', { name: 'Save' })).toBeVisible();
      return sheet;
    },
    closeByButton: (page) => page.locator('ion-action-sheet').getByRole('button', { name: 'Cancel' }).click(),
  },
  {
    name: 'language popover', entry: 'Settings', url: SETTINGS,
    open: async (page) => {
      await page.locator('app-setting').getByText('Change language').click();
      const popover = page.locator('ion-popover');
      await expect(popover.locator('ion-item').first()).toBeVisible();
      return popover;
    },
    closeByButton: (page) => page.locator('ion-popover').getByText('English').click(),
  },
  {
    name: 'house interstitial', entry: 'National News', url: NATIONAL, withInterstitial: true,
    open: async (page) => {
      await openReader(page);
      const ad = page.getByTestId('ad-interstitial');
      await expect(ad).toBeVisible();
      return ad;
    },
    closeByButton: (page) => page.getByTestId('ad-interstitial').getByRole('button', { name: 'Close advertisement' }).click(),
  },
  {
    name: 'side menu', entry: 'National News', url: NATIONAL,
    open: async (page) => {
      await openMenu(page);
      return page.locator('ion-menu.show-menu');
    },
    closeByButton: async (page) => {
      await expect(page.locator('ion-menu')).toBeFocused();
      await page.keyboard.press('Escape');
    },
  },
];

/** From home, by the side menu, to the overlay's screen: two screens in the history. */
async function arrive(page: Page, overlay: Overlay): Promise<void> {
  // An interstitial let through a moment ago keeps the next ones back for a minute.
  await startReturning(page, '/home', overlay.withInterstitial ? {} : { last_int_adv: Date.now() });
  await expect(page.locator('app-home app-news-card').first()).toBeVisible();
  await openMenuEntry(page, overlay.entry);
  await expect(page).toHaveURL(overlay.url);
  // The move between the screens is over: home is put away, and the menu is closed.
  await expect(screen(page).getByRole('button', { name: 'menu', exact: true })).toHaveCount(1);
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

async function expectHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('heading', { name: "Latest News's Headlines" })).toBeVisible();
}

test.beforeEach(async ({ context }) => {
  await stubOutsideAddresses(context);
});

test.describe('the browser\'s back with an overlay open', () => {
  for (const overlay of OVERLAYS) {
    test(`${overlay.name}: back closes it and only it; closed by its button, back shows the screen before`, async ({ page }) => {
      await arrive(page, overlay);
      let shown = await overlay.open(page);
      await page.goBack();
      await expect(shown).toBeHidden();
      await expect(page).toHaveURL(overlay.url);
      await page.waitForTimeout(400);
      await expect(page).toHaveURL(overlay.url);
      if (overlay.withInterstitial) {
        // The reader under the interstitial stays, and the next back closes it.
        await expect(page.locator('ion-modal app-fullnews')).toBeVisible();
        await page.goBack();
        await expect(page.locator('ion-modal')).toHaveCount(0);
        await expect(page).toHaveURL(overlay.url);
        // A tap on the spot where the overlay was opened is held back a moment after it has gone.
        await page.waitForTimeout(400);
      } else {
        await expect(page.locator('ion-modal, ion-action-sheet, ion-popover')).toHaveCount(0);
      }

      // The interstitial throttle starts again, so the second opening shows one too.
      if (overlay.withInterstitial) await writeStore(page, 'last_int_adv', 0);
      shown = await overlay.open(page);
      await overlay.closeByButton(page);
      await expect(shown).toBeHidden();
      if (overlay.withInterstitial) {
        await page.locator('app-fullnews').getByRole('button', { name: 'Close' }).click();
        await expect(page.locator('ion-modal')).toHaveCount(0);
      }
      await page.goBack();
      await expectHome(page);
    });
  }

  test('"Save" after a back has nothing to store: the sheet is gone, and the address is the screen\'s', async ({ page }) => {
    await arrive(page, OVERLAYS[1]);
    await page.getByRole('tab', { name: 'Sports' }).click();
    await expect(page.locator('app-sports app-news-card').first()).toBeVisible();
    await page.locator('app-sports').getByRole('button', { name: 'Article actions' }).first().click();
    await expect(page.locator('ion-action-sheet').getByRole('button', { name: 'Save' })).toBeVisible();
    await page.goBack();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await expect(page.locator('app-sports app-news-card').first()).toBeVisible();
    await expect(page).toHaveURL(/\/sports$/);
  });
});
