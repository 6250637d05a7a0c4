import { Page, Request } from '@playwright/test';
import { expect, fault, openMenuEntry, readStore, screen, startReturning, stubOutsideAddresses, test } from './support';

const banner = (page: Page) => page.getByTestId('ad-banner');
const jokeText = (page: Page) => screen(page, 'app-jokescontent').getByTestId('joke-text');

/** How many of the screen's card pictures have loaded. */
const loadedLogos = (at: ReturnType<typeof screen>) =>
  at.locator('ion-card img').evaluateAll((images) => images.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length);

// Requests must reach the page's routes, not the service worker.
test.use({ serviceWorkers: 'block' });

let outside: string[];
test.beforeEach(async ({ context }) => {
  outside = await stubOutsideAddresses(context);
});

test.describe('entertainment hub', () => {
  test('shows the banner on every entry and removes it on every departure', async ({ page }) => {
    await startReturning(page, '/entertainment');
    const hub = screen(page, 'app-entertainment');
    await expect(hub.locator('h2')).toHaveText(['Online Shopping', 'Jokes']);
    await expect(banner(page)).toBeVisible();

    await openMenuEntry(page, 'Settings', 'app-entertainment');
    await expect(screen(page, 'app-setting')).toBeVisible();
    await expect(banner(page)).toHaveCount(0);

    await openMenuEntry(page, 'Others', 'app-setting');
    await expect(hub).toBeVisible();
    await expect(banner(page)).toBeVisible();

    // Back from a screen the hub opened: the hub asks for the banner again.
    const asked: string[] = [];
    page.on('request', (r) => r.url().includes('/ads/banner') && asked.push(r.url()));
    await hub.getByText('Jokes').click();
    await expect(screen(page, 'app-jokes')).toBeVisible();
    await screen(page, 'app-jokes').getByRole('button', { name: 'back', exact: true }).click();
    await expect(hub).toBeVisible();
    await expect(banner(page)).toBeVisible();
    await expect.poll(() => asked.length).toBe(2);
  });

  test('is Nepali with Nepali in use', async ({ page }) => {
    await startReturning(page, '/entertainment', { LNG_KEY: 'np' });
    const hub = screen(page, 'app-entertainment');
    await expect(hub.locator('ion-title')).toHaveText('अन्य');
    await expect(hub.locator('h2')).toHaveText(['ओन्लान शोप्पिंग बजार', 'चुट्किलाहरु']);
  });
});

test.describe('directories', () => {
  test('a shopping tile asks for an interstitial and opens the site in a new browsing context', async ({ page, context }) => {
    await startReturning(page, '/entertainment');
    await screen(page, 'app-entertainment').getByText('Online Shopping').click();
    const shops = screen(page, 'app-shoppingsite');
    await expect(shops.locator('ion-title')).toHaveText('Online Shopping Sites');
    await expect(shops.locator('h2')).toHaveText(['Daraz', 'SastoDeal', 'NepBay', 'muncha.com', 'HamroBazar', 'SmartDoko', 'Gajabko']);
    await expect(banner(page)).toBeVisible();
    await expect.poll(() => loadedLogos(shops)).toBe(7);

    const popup = context.waitForEvent('page');
    await shops.getByText('Daraz').click();
    expect((await popup).url()).toBe('https://www.daraz.com.np/');
    await expect(page.getByTestId('ad-interstitial')).toBeVisible();
    expect(typeof (await readStore(page, 'last_int_adv'))).toBe('number');
    expect(outside).toEqual(['https://www.daraz.com.np/']);

    // Within the minute the interstitial is turned away, but the site still opens.
    await page.getByTestId('ad-interstitial').getByRole('button', { name: 'Close' }).click();
    const second = context.waitForEvent('page');
    await shops.getByText('SmartDoko').click();
    expect((await second).url()).toBe('https://www.smartdoko.com/');
    await expect(page.getByTestId('ad-interstitial')).toHaveCount(0);
  });

  test('the newspaper directory follows the language flag and its own popover', async ({ page, context }) => {
    await startReturning(page, '/allnewspaper');
    const papers = screen(page, 'app-allnewspaper');
    // No language stored: the directory stores "en" and turns English.
    await expect(papers.locator('ion-title')).toHaveText('Nepali News');
    await expect.poll(() => readStore(page, 'LNG_KEY')).toBe('en');
    await expect(papers.getByTestId('flag')).toHaveAttribute('src', '/assets/icon/us-flag.svg');
    const names = papers.locator('ion-card h2');
    await expect(names).toHaveCount(22);
    await expect(names.nth(0)).toHaveText('Kantipur');
    await expect(names.nth(11)).toHaveText('सेतो पाटि');
    await expect(names.nth(18)).toHaveText('onlinekhabar.com');
    await expect(names.nth(21)).toHaveText('Arthik Abhiyan');
    await expect.poll(() => loadedLogos(papers)).toBe(22);
    await expect(papers.locator('.wide-logo')).toHaveCount(1);
    await expect(papers.locator('ion-card').filter({ has: page.locator('.wide-logo') }).locator('h2')).toHaveText('Nagarik');

    await papers.getByRole('button', { name: 'Language' }).click();
    await page.locator('ion-popover').getByText('नेपाली').click();
    await expect(papers.locator('ion-title')).toHaveText('नेपाली समाचार');
    await expect(papers.getByTestId('flag')).toHaveAttribute('src', '/assets/icon/np-flag.svg');
    await expect(names.nth(0)).toHaveText('कान्तिपुर');
    await expect(names.nth(18)).toHaveText('अनलाइनखबर डट कम');

    const popup = context.waitForEvent('page');
    await papers.getByText('गोरखापत्र').click();
    expect((await popup).url()).toBe('https://gorkhapatraonline.com/');
  });
});

test.describe('jokes', () => {
  test('"Programming Jokes" shows a joke from the service, and "Next" replaces it', async ({ page }) => {
    const requests: Request[] = [];
    page.on('request', (r) => r.url().includes('/joke/') && requests.push(r));
    await startReturning(page, '/entertainment');
    await screen(page, 'app-entertainment').getByText('Jokes').click();
    const list = screen(page, 'app-jokes');
    await expect(list.locator('ion-card-title')).toHaveText(['Programming Jokes', 'Miscellaneous', 'Dark', 'Any']);
    await expect(banner(page)).toBeVisible();

    await list.getByText('Programming Jokes').click();
    await expect(page).toHaveURL(/\/jokescontent\/programming$/);
    const content = screen(page, 'app-jokescontent');
    await expect(content.locator('ion-title')).toHaveText('Programming Jokes');
    await expect(jokeText(page)).toHaveText(/^".+"$/);
    await expect(content.getByTestId('joke-category')).toHaveCount(0);
    expect(requests).toHaveLength(1);
    expect(new URL(requests[0].url()).pathname + new URL(requests[0].url()).search).toBe('/joke/category/programming?format=json');
    const headers = requests[0].headers();
    expect(headers['x-rapidapi-host']).toBe('jokes.khabrika.local');
    expect(headers['x-rapidapi-key']).toMatch(/^[a-z0-9]{50}$/);

    const first = await jokeText(page).textContent();
    await content.getByRole('button', { name: 'Next' }).click();
    await expect(jokeText(page)).not.toHaveText(first!);
    await expect(content.getByTestId('joke')).toHaveCount(1);
    expect(typeof (await readStore(page, 'last_int_adv'))).toBe('number');
  });

  test('"Any" names the category of each joke', async ({ page }) => {
    await startReturning(page, '/jokescontent/any');
    const content = screen(page, 'app-jokescontent');
    await expect(content.locator('ion-title')).toHaveText('Any Jokes');
    await expect(content.getByTestId('joke-category')).toHaveText(/^Category: \S+/);
  });

  for (const mode of ['500', 'notjson', 'html']) {
    test(`a failing answer (${mode}) after "Next" leaves the joke in place`, async ({ page }) => {
      await startReturning(page, '/jokescontent/programming');
      const content = screen(page, 'app-jokescontent');
      const first = await jokeText(page).textContent();
      expect(first).toMatch(/^".+"$/);
      await fault(page, '**/joke/**', mode);
      const answered = page.waitForResponse('**/joke/**');
      await content.getByRole('button', { name: 'Next' }).click();
      await answered;
      await page.waitForTimeout(200);
      await expect(jokeText(page)).toHaveText(first!);
    });
  }

  test('a failing first answer leaves the screen empty, without "Next"', async ({ page }) => {
    await fault(page, '**/joke/**', '500');
    const answered = page.waitForResponse('**/joke/**');
    await startReturning(page, '/jokescontent/dark');
    await answered;
    const content = screen(page, 'app-jokescontent');
    await expect(content.locator('ion-title')).toHaveText('Dark Jokes');
    await expect(content.getByTestId('joke')).toHaveCount(0);
    await expect(content.getByRole('button', { name: 'Next' })).toHaveCount(0);
  });

  for (const mode of ['missing-field', 'wrong-type']) {
    test(`an answer without a usable type (${mode}) shows only the rule and "Next"`, async ({ page }) => {
      await fault(page, '**/joke/**', mode);
      await startReturning(page, '/jokescontent/any');
      const joke = screen(page, 'app-jokescontent').getByTestId('joke');
      await expect(joke.locator('hr')).toHaveCount(1);
      await expect(joke.getByRole('button', { name: 'Next' })).toBeVisible();
      await expect(joke.getByTestId('joke-text')).toHaveCount(0);
      await expect(joke.getByTestId('joke-delivery')).toHaveCount(0);
      await expect(joke).not.toContainText('[object');
    });
  }

  test('markup in a joke is shown as text and never runs', async ({ page }) => {
    await fault(page, '**/joke/**', 'payload');
    await startReturning(page, '/jokescontent/programming');
    const joke = screen(page, 'app-jokescontent').getByTestId('joke');
    await expect(joke.getByTestId('joke-text')).toContainText('<script>window.__pwned=1</script>');
    await expect(joke.locator('img, script, svg, a')).toHaveCount(0);
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  for (const [segment, title, sent] of [
    ['..%2F..%2Fapi%2Fnationalnews%2Fallnews', '../../Api/nationalnews/allnews Jokes', []],
    ['nosuchcategory', 'Nosuchcategory Jokes', ['/joke/category/nosuchcategory']],
  ] as const) {
    test(`an unknown category (${segment}) leaves the screen empty`, async ({ page }) => {
      const requests: string[] = [];
      page.on('request', (r) => requests.push(new URL(r.url()).pathname));
      await startReturning(page, '/jokes');
      // In-app navigation: the server itself refuses an address with a ".." segment.
      await page.evaluate((url) => {
        history.pushState(null, '', url);
        dispatchEvent(new PopStateEvent('popstate'));
      }, `/jokescontent/${segment}`);
      const content = screen(page, 'app-jokescontent');
      await expect(content.locator('ion-title')).toHaveText(title);
      await page.waitForTimeout(500);
      await expect(content.getByTestId('joke')).toHaveCount(0);
      expect(requests.filter((p) => p.startsWith('/api') || p.startsWith('/joke/'))).toEqual(sent);
    });
  }
});

test('the offline menu leads to both stored-news screens', async ({ page }) => {
  await startReturning(page, '/offline');
  const menu = screen(page, 'app-offline');
  await expect(menu.locator('ion-title')).toHaveText('Offline (No Internet)');
  await expect(menu.locator('ion-back-button, app-menu-button')).toHaveCount(0);
  await expect(menu.locator('p, ion-list-header, ion-item')).toHaveText([
    'In this page you can read stored news when you are offline', 'Sources', 'National Source', 'International Source']);
  await menu.getByText('National Source', { exact: true }).click();
  await expect(page).toHaveURL(/\/offnational$/);
});
