import { expect, headerColour, openMenu, readStore, startReturning, storedValue, test } from './support';

test.describe('start-up', () => {
  test('a first start creates the lists as text, resets the theme and opens the welcome slides', async ({ page }) => {
    const before = Date.now();
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    // Freeze the page's clock a moment after the app got ready (the page's time, which may run ahead of ours).
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
    await expect(page).toHaveURL(/\/welcome$/);
    expect(await storedValue(page, 'INT_NEWS')).toBe('[]');
    expect(await storedValue(page, 'NAT_NEWS')).toBe('[]');
    const theme = (await storedValue(page, 'current_theme')) as { name: string; time: number };
    expect(theme.name).toBe('default');
    expect(theme.time).toBeGreaterThanOrEqual(before - 60_000);
    await page.clock.runFor(1500);
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.clock.runFor(1600);
    await expect(page.getByTestId('splash')).toBeHidden();
    await expect(page.getByText('Swipe down for more news')).toBeVisible();
  });

  test('both splashes draw the app icon from the page itself; a first visit asks for no icon file', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    // The start script is held, so the boot splash stays until it has been looked at.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/main-\w+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    /** The drawn box of a splash's icon: empty when the drawing it names is missing. */
    const drawn = (selector: string) => page.locator(selector).evaluate((use) => {
      const { width, height } = use.getBoundingClientRect();
      return [Math.round(width), Math.round(height)];
    });
    // Module scripts hold back DOMContentLoaded: only the answer's arrival is waited for.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('#boot-splash use')).toBeAttached();
    expect(await drawn('#boot-splash use')).toEqual([120, 120]);
    release();
    await expect(page.getByTestId('splash')).toBeVisible();
    expect(await drawn('[data-testid="splash"] use')).toEqual([120, 120]);
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.locator('app-welcome img.picture').first()).toHaveJSProperty('complete', true);
    expect(asked.filter((path) => /^\/(icons|favicon)|^\/assets\/icon/.test(path))).toEqual([]);
  });

  test('a returning reader stays home, with the six menu entries in English; the menu is built at the button', async ({ page }) => {
    await startReturning(page);
    await expect(page).toHaveURL(/\/home$/);
    // A visit that only reads does not build the menu.
    await expect(page.getByTestId('splash')).toBeHidden({ timeout: 6000 });
    await expect(page.locator('app-home app-menu-button')).toBeVisible();
    await expect(page.locator('ion-menu')).toHaveCount(0);
    await openMenu(page);
    const menu = page.locator('ion-menu');
    await expect(menu.getByText('Quick Menus')).toBeVisible();
    await expect(menu.locator('ion-item')).toHaveText(['Home', 'National News', 'International News', 'Videos', 'Others', 'Settings']);
    await expect(page).toHaveTitle('NewsApp By Orvel');
  });

  test('on a wide window the menu stands beside the screen, entries built without opening it', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await startReturning(page);
    await expect(page.getByTestId('splash')).toBeHidden({ timeout: 6000 });
    const menu = page.locator('ion-menu');
    await expect(menu.locator('ion-item')).toHaveText(['Home', 'National News', 'International News', 'Videos', 'Others', 'Settings']);
    await expect(menu.locator('ion-item').first()).toBeInViewport();
    await expect(page.locator('app-home app-menu-button')).toBeHidden();
    await menu.getByRole('button', { name: 'Settings', exact: true }).click();
    await expect(page).toHaveURL(/\/setting$/);
    // Narrowed, the menu leaves the screen's side and its button comes back.
    await page.setViewportSize({ width: 400, height: 800 });
    await expect(page.locator('app-setting app-menu-button')).toBeVisible();
  });

  test('the store keeps the text "[]" apart from an empty list across a restart', async ({ page }) => {
    await startReturning(page, '/', { NAT_NEWS: [], INT_NEWS: '[]' });
    await page.reload();
    await expect(page.getByTestId('splash')).toBeHidden({ timeout: 6000 });
    expect(await readStore(page, 'NAT_NEWS')).toEqual([]);
    expect(await readStore(page, 'INT_NEWS')).toBe('[]');
  });

  test('bad stored values start the app with its defaults', async ({ page }) => {
    await startReturning(page, '/', { current_theme: 'red', LNG_KEY: 'fr', NAT_NEWS: 42 });
    await expect(page.getByRole('heading', { name: "Latest News's Headlines" })).toBeVisible();
    expect(await headerColour(page)).toMatch(/#ffffff|rgb\(255, 255, 255\)/);
    expect(await readStore(page, 'NAT_NEWS')).toBe(42);
  });
});

test.describe('navigation', () => {
  test('an address that matches nothing leaves the current screen', async ({ page }) => {
    await startReturning(page, '/welset');
    await expect(page.getByText('welset')).toBeVisible();
    await page.evaluate(() => history.pushState({}, '', '/no-such-screen'));
    await page.evaluate(() => dispatchEvent(new PopStateEvent('popstate', { state: {} })));
    await expect(page.locator('app-welset')).toBeVisible();
  });

  test('a cold start at an unknown address shows home', async ({ page }) => {
    await startReturning(page, '/no/such/screen');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-home')).toBeVisible();
  });

  test('/langauge-popover shows the language list as a screen of its own', async ({ page }) => {
    await startReturning(page, '/langauge-popover', { LNG_KEY: 'np' });
    const list = page.locator('app-langauge-popover');
    await expect(list.locator('ion-item')).toHaveText(['नेपाली', 'English']);
    await list.getByText('English').click();
    await expect.poll(() => readStore(page, 'LNG_KEY')).toBe('en');
    await expect(list.locator('ion-item').nth(1).locator('ion-icon[name="checkmark"]')).toBeVisible();
  });

  for (const [path, selector, text] of [['/readnews', 'app-readnews', 'readnews'], ['/test', 'app-test', 'test'], ['/welset', 'app-welset', 'welset']]) {
    test(`${path} shows its screen`, async ({ page }) => {
      await startReturning(page, path);
      await expect(page.locator(`${selector} ion-title`)).toHaveText(text);
    });
  }
});

test.describe('the side menu on a touch screen', () => {
  test.use({ hasTouch: true, viewport: { width: 390, height: 844 } });

  // The menu slides in for about a quarter second; an entry can be tapped at any moment of it.
  for (const [moment, wait, cpu] of [['as it starts', 0, 1], ['halfway', 120, 1], ['as it starts, on a slow phone', 0, 4]] as const) {
    test(`an entry tapped while the menu slides in (${moment}) shows its screen and closes the menu`, async ({ page }) => {
      await startReturning(page);
      const menu = page.locator('ion-menu');
      // Built and closed once, so that the tap below meets the slide itself.
      await openMenu(page);
      await menu.getByRole('button', { name: 'Home', exact: true }).click();
      await expect(menu).not.toHaveClass(/show-menu/);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      await page.locator('app-home app-menu-button button').click();
      await expect(menu).toHaveClass(/show-menu/);
      if (wait) await page.waitForTimeout(wait);
      // The entry's place once the menu is in: its row does not move up or down as it slides.
      const entry = menu.locator('ion-item', { hasText: 'Settings' });
      const box = (await entry.boundingBox())!;
      await page.touchscreen.tap(40, box.y + box.height / 2);
      await expect(page.locator('app-setting ion-title')).toBeVisible();
      await expect(menu).not.toHaveClass(/show-menu/);
      expect(await menu.evaluate((el) => (el as HTMLElement & { isOpen(): Promise<boolean> }).isOpen())).toBe(false);
    });
  }
});
