import { expect, headerColour, openMenu, readStore, setOffline, startReturning, test } from './support';

test('after one online visit the app starts cold with no network, in the stored language and theme', async ({ page, context }) => {
  await startReturning(page, '/', { LNG_KEY: 'np', current_theme: { name: 'red', time: 1 } });
  await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state)).toBe('activated');
  // Wait until the worker controls the page and has cached the shell.
  await page.reload();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  await expect.poll(() => page.evaluate(async () => (await caches.keys()).length)).toBeGreaterThan(0);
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
