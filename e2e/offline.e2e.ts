/*
 * Checks that a start without network works from what one online visit left behind, and that the
 * update check reports after a start. The first two tests share an order: open the app online,
 * wait until the worker controls the page and its caches hold what is needed, take the context
 * offline, then open a new page. Going offline sooner would leave requests that no cache can
 * answer. The new page shares the store and the caches with the first one but none of its memory.
 */
import type { Route } from '@playwright/test';
import { expect, headerColour, openMenu, readStore, setOffline, startReturning, test } from './support';

test('after one online visit the app starts cold with no network, in the stored language and theme', async ({ page, context }) => {
  await startReturning(page, '/', { LNG_KEY: 'np', current_theme: { name: 'red', time: 1 } });
  await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state)).toBe('activated');
  // Wait until the worker controls the page and has cached the shell.
  await page.reload();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  await expect.poll(() => page.evaluate(async () => (await caches.keys()).length)).toBeGreaterThan(0);
  // The cache names are not known here, so each cache is searched. Going offline before np.json is
  // kept would leave the start without its Nepali texts.
  await expect.poll(() => page.evaluate(async () => {
    const names = await caches.keys();
    for (const name of names) if (await (await caches.open(name)).match('/assets/i18n/np.json')) return true;
    return false;
  }), { timeout: 15_000 }).toBe(true);
  // Served by the worker, the parts built on demand are built once the start is over, before any move of the reader's.
  await expect(page.locator('ion-menu')).toHaveCount(1, { timeout: 10_000 });
  await expect(page.locator('app-home ion-refresher')).toHaveCount(1);

  await setOffline(context, true);
  const fresh = await context.newPage();
  await fresh.goto('/');
  await expect(fresh.getByTestId('splash')).toBeHidden({ timeout: 6000 });
  await expect(fresh.locator('app-home ion-title')).toHaveText('खबरिका');
  await expect.poll(() => headerColour(fresh)).toMatch(/#f8383a/);
  await openMenu(fresh);
  await expect(fresh.locator('ion-menu ion-item').first()).toHaveText('गृह पृष्ठ');
  expect(await readStore(fresh, 'LNG_KEY')).toBe('np');
  await fresh.close();
});

test('a first visit whose worker waited for home\'s pictures still starts cold offline, home and the reader from the worker\'s copies', async ({ page, context }) => {
  // Home's pictures are held, the resizer's copies and their own addresses: the worker may not
  // begin its download while the screen still waits for them.
  const held: Route[] = [];
  let holding = true;
  // A route that is neither continued nor answered stays pending, so pushing it is enough to hold
  // the picture. The flag is read at each request, so later ones pass once it is false.
  await context.route('**/img/**', (route) => (holding ? void held.push(route) : route.continue()));
  await startReturning(page, '/home');
  const firstTitle = await page.locator('app-home app-news-card .title').first().innerText();
  // Without a held picture the check for an absent worker would prove nothing.
  await expect.poll(() => held.length).toBeGreaterThan(0);
  // Long enough for a worker registered with the first screen to be seen.
  await page.waitForTimeout(1500);
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) === undefined)).toBe(true);

  // The flag falls first, so a picture asked for during the release is not held with nobody left
  // to free it.
  holding = false;
  for (const route of held.splice(0)) await route.continue();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 15_000 }).toBe(true);
  await expect.poll(() => page.evaluate(async () => {
    const manifest = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as { assetGroups: { installMode: string; urls: string[] }[] };
    const cached = new Set<string>();
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) cached.add(new URL(request.url).pathname);
    }
    // The poll ends on an empty list: with /a.js and /b.css in the manifest and only /a.js cached,
    // it gets ['/b.css'] and tries again.
    return manifest.assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls).filter((url) => !cached.has(url));
  }), { timeout: 15_000, message: 'shell files not yet cached by the worker' }).toEqual([]);

  await setOffline(context, true);
  const fresh = await context.newPage();
  await fresh.goto('/home');
  await expect(fresh.getByTestId('splash')).toBeHidden({ timeout: 6000 });
  await expect(fresh.locator('app-home app-news-card .title').first()).toHaveText(firstTitle);
  // A card is laid out as a block or as a side row; the selector takes whichever it is.
  await fresh.locator('app-home app-news-card').first().locator('.block, .side-row').click();
  await expect(fresh.locator('app-fullnews [data-testid="reader-body"]')).not.toBeEmpty();
  await fresh.close();
});

test('the update check asks the worker: once it controls a first visit, and at the next start, the app says it is up to date', async ({ page }) => {
  const upToDate = page.locator('ion-toast').filter({ hasText: 'Your app is up to date' });
  await startReturning(page, '/home');
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 25_000 }).toBe(true);
  await expect(upToDate).toHaveCount(1);
  // The toast has to go by itself before the reload, so the next one can only come from the second
  // start.
  await expect(upToDate).toHaveCount(0);
  await page.reload();
  await expect(upToDate).toHaveCount(1);
});
