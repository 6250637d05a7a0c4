import { Locator, Page } from '@playwright/test';
import { expect, openMenu, openMenuEntry, screen, startReturning, stubOutsideAddresses, test, writeStore } from './support';

const NATIONAL = /\/national\/tabs-home\/tabs-home\/news\/home\/allnews$/;
const SETTINGS = /\/setting$/;
const THEMES = /\/themes$/;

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
  /** From the menu entry's screen on to the overlay's own, and the screen a back then shows (home where not given). */
  further?: { go(page: Page): Promise<void>; before: RegExp };
  /** Reloaded before it opens, so that the tap opening it is the first move (the back watcher's code comes with it). */
  reload?: boolean;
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
    name: 'clear-all alert', entry: 'Settings', url: SETTINGS,
    open: async (page) => {
      await screen(page, 'app-setting').getByText('Clear all stored news').click();
      const alert = page.locator('ion-alert');
      await expect(alert.getByRole('button', { name: 'Yes' })).toBeVisible();
      return alert;
    },
    closeByButton: (page) => page.locator('ion-alert').getByRole('button', { name: 'No' }).click(),
    reload: true,
  },
  {
    name: 'themes alert', entry: 'Settings', url: THEMES,
    further: {
      go: async (page) => {
        await screen(page, 'app-setting').getByText('Change theme').click();
        await expect(screen(page, 'app-themes').locator('swiper-slide[data-theme="default"] button')).toBeVisible();
      },
      before: SETTINGS,
    },
    open: async (page) => {
      await screen(page, 'app-themes').locator('swiper-slide[data-theme="default"] button').click();
      const alert = page.locator('ion-alert');
      await expect(alert.getByRole('button', { name: 'Choose Another' })).toBeVisible();
      return alert;
    },
    closeByButton: (page) => page.locator('ion-alert').getByRole('button', { name: 'Choose Another' }).click(),
    reload: true,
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
  // The move between the screens is over: home is put away, and the menu is closed.
  await expect(screen(page).getByRole('button', { name: 'menu', exact: true })).toHaveCount(1);
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await overlay.further?.go(page);
  await expect(page).toHaveURL(overlay.url);
  if (overlay.reload) {
    await page.reload();
    await expect(page.getByTestId('splash')).toBeHidden({ timeout: 6000 });
  }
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
      } else {
        await expect(page.locator('ion-modal, ion-action-sheet, ion-popover, ion-alert')).toHaveCount(0);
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
      if (overlay.further) await expect(page).toHaveURL(overlay.further.before);
      else await expectHome(page);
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

/** Has the next start be the first of a new version: the version seen last is an older one. */
function olderVersionSeen(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve, reject) => {
    const open = indexedDB.open('khabrika-update');
    open.onupgradeneeded = () => open.result.createObjectStore('build');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('build', 'readwrite');
      tx.objectStore('build').put('0.0.1', 'version');
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
    };
  }));
}

test('the change log shown at start, before any tap or key: back closes it, and the screen stays', async ({ page }) => {
  await arrive(page, { ...OVERLAYS[3], reload: false });
  await olderVersionSeen(page);
  await page.reload();
  const alert = page.locator('ion-alert');
  await expect(alert.getByRole('button', { name: 'OK' })).toBeVisible({ timeout: 10_000 });
  await expect(alert).toContainText('Change Log');
  await page.goBack();
  await expect(alert).toHaveCount(0);
  await expect(page).toHaveURL(SETTINGS);
  await expect(screen(page, 'app-setting').getByText('Clear all stored news')).toBeVisible();
  await page.goBack();
  await expectHome(page);
});

test.describe('the browser\'s back while the reader is opening', () => {
  // page.route must see the reader's code, so no service worker answers it.
  test.use({ serviceWorkers: 'block' });

  for (const [ms, slowed] of [[0, false], [40, false], [400, true]] as const) {
    test(`back ${ms} ms after the tap${slowed ? ', the reader\'s code still on its way' : ''}: no reader, the screen stays, and the app goes on`, async ({ page }) => {
      // The reader's code is held until the back has been pressed.
      let release = () => undefined as void;
      const held = new Promise<void>((resolve) => (release = resolve));
      if (slowed) {
        await page.route(/\/chunk-[^/]+\.js$/, async (route) => {
          const response = await route.fetch();
          const body = await response.text();
          if (body.includes('app-fullnews')) await held;
          await route.fulfill({ response, body });
        });
      }
      await arrive(page, OVERLAYS[0]);
      const card = page.locator('app-allnews app-news-card').first();
      const title = (await card.locator('.title').textContent())!.trim();
      await card.locator('.title').click();
      if (slowed) await expect(page.getByTestId('reader-opening')).toBeVisible();
      if (ms) await page.waitForTimeout(ms);
      await page.goBack();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(page.getByTestId('reader-opening')).toHaveCount(0);
      await expect(page).toHaveURL(NATIONAL);
      release();

      // A reader given up shows neither now nor with the next one: that one opens alone, and back closes it.
      await card.locator('.title').click();
      await expect(page.getByRole('dialog', { name: title })).toBeVisible();
      await expect(page.locator('ion-modal')).toHaveCount(1);
      await page.goBack();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(page).toHaveURL(NATIONAL);
      await page.goBack();
      await expectHome(page);
      await expect(page.locator('ion-modal')).toHaveCount(0);
    });
  }
});

