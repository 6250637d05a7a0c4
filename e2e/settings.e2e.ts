import { Page } from '@playwright/test';
import { expect, headerColour, readStore, screen, startReturning, stubOutsideAddresses, test } from './support';

const ARTICLES = {
  NAT_NEWS: [{ news_id: 7, title: 'A stored national story', description: 'd', thumbnail: '', source: 's', pubDate: '2026-12-20T10:00:00+05:45', link: 'http://127.0.0.1/x' }],
  INT_NEWS: [{ source: { name: 'BBC' }, title: 'A stored world story', url: 'http://127.0.0.1/y', publishedAt: '2026-12-20T10:00:00Z' }],
  NAT_ALLNEWS: [{ news_id: 1, title: 'cached feed' }],
};

test.beforeEach(async ({ context }) => {
  await stubOutsideAddresses(context);
});

test.describe('settings screen', () => {
  test('a language picked in its popover turns every row Nepali at once', async ({ page }) => {
    await startReturning(page, '/setting');
    const settings = screen(page, 'app-setting');
    const rows = settings.locator('ion-list-header, ion-item');
    await expect(rows).toHaveText(['Quick Settings', 'Change language', 'Change theme', 'Clear all stored news', 'Others', 'More Apps', 'About App', /^Text size/]);
    await settings.getByText('Change language').click();
    await page.locator('ion-popover').getByText('नेपाली').click();
    await expect(rows).toHaveText(['द्रुत सेटिंग्स', 'भाषा परिवर्तन गर्नुहोस्', 'थेम्स परिवर्तन गर्नुहोस्', 'सबै भण्डारित समाचार खाली गर्नुहोस्',
      'अन्य', 'अन्य याप्पहरु', 'याप्पको बारेमा', /^अक्षरको आकार/]);
    await expect(settings.locator('ion-title')).toHaveText('सेटिंग्स');
    expect(await readStore(page, 'LNG_KEY')).toBe('np');

    // The alert now takes its texts in Nepali; "होईन" changes nothing.
    await settings.getByText('सबै भण्डारित समाचार खाली गर्नुहोस्').click();
    const alert = page.locator('ion-alert');
    await expect(page.getByRole('alertdialog', { name: 'सबै भण्डारित समाचार खाली गर्नुहोस्' })).toBeVisible();
    await expect(alert.locator('.alert-message')).toHaveText('के तपाइँ सबै भण्डारित समाचार मेट्न चाहानुहुन्छ ?');
    await expect(alert.locator('button')).toHaveText(['होईन', 'हो']);
    await alert.getByRole('button', { name: 'होईन' }).click();
    await expect(alert).toBeHidden();
    expect(await readStore(page, 'NAT_NEWS')).toBe('[]');
  });

  test('clear all empties both stored lists after "Yes", keeps them after "No", and leaves the caches', async ({ page }) => {
    await startReturning(page, '/setting', ARTICLES);
    const settings = screen(page, 'app-setting');
    const alert = page.locator('ion-alert');

    await settings.getByText('Clear all stored news').click();
    await expect(alert.locator('.alert-message')).toHaveText('Do you want to delete all stored news ?');
    await expect(alert.locator('.alert-head')).toBeEmpty();
    await expect(page.getByRole('alertdialog', { name: 'Clear all stored news' })).toBeVisible();
    await alert.getByRole('button', { name: 'No' }).click();
    await expect(alert).toBeHidden();
    expect(await readStore(page, 'NAT_NEWS')).toEqual(ARTICLES.NAT_NEWS);
    expect(await readStore(page, 'INT_NEWS')).toEqual(ARTICLES.INT_NEWS);

    await settings.getByText('Clear all stored news').click();
    await alert.getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => readStore(page, 'NAT_NEWS')).toBe('[]');
    expect(await readStore(page, 'INT_NEWS')).toBe('[]');
    expect(await readStore(page, 'NAT_ALLNEWS')).toEqual(ARTICLES.NAT_ALLNEWS);
    await expect(alert).toBeHidden();

    await page.goto('/offnational');
    await expect(page.getByTestId('nothing-stored')).toBeVisible();
  });

  test('"More Apps" opens the maker\'s page and "About App" the about screen', async ({ page, context }) => {
    await startReturning(page, '/setting');
    const settings = screen(page, 'app-setting');
    const popup = context.waitForEvent('page');
    await settings.getByText('More Apps').click();
    expect((await popup).url()).toBe('https://play.google.com/store/apps/developer?id=Orvel');
    expect(await readStore(page, 'last_int_adv')).toBeUndefined();

    await settings.getByText('About App').click();
    await expect(page).toHaveURL(/\/aboutus$/);
  });
});

test.describe('themes screen', () => {
  async function toSlide(page: Page, index: number) {
    await screen(page, 'app-themes').locator('swiper-container').evaluate(
      (el, i) => (el as unknown as { swiper: { slideTo(i: number, ms: number): void } }).swiper.slideTo(i, 0), index);
  }

  test('"Change" on the red slide turns the header red at once and survives a reload', async ({ page }) => {
    await startReturning(page, '/setting', { current_theme: { name: 'default', time: Date.now() - 1000 } });
    await screen(page, 'app-setting').getByText('Change theme').click();
    await expect(page).toHaveURL(/\/themes$/);
    const themes = screen(page, 'app-themes');
    await expect(themes.locator('swiper-slide h3')).toHaveText(['Default', 'Dark', 'Red', 'Lightsalmon', 'Yellow']);
    await expect(themes.locator('swiper-container')).toHaveAttribute('effect', 'coverflow');

    await themes.locator('swiper-slide[data-theme="default"] button').click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('You are already using this theme');
    await page.locator('ion-alert').getByRole('button', { name: 'Choose Another' }).click();

    await toSlide(page, 2);
    await themes.locator('swiper-slide[data-theme="red"] button').click();
    await expect.poll(() => headerColour(page)).toMatch(/#f8383a/);
    await expect(page.locator('ion-toast').filter({ hasText: 'Succesfully changed theme' })).toBeVisible();
    expect(((await readStore(page, 'current_theme')) as { name: string }).name).toBe('red');

    await themes.locator('swiper-slide[data-theme="red"] button').click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('You are already using this theme');

    await page.reload();
    await expect(page.getByTestId('splash')).toBeHidden({ timeout: 6000 });
    await expect.poll(() => headerColour(page)).toMatch(/#f8383a/);
  });

  test('a theme record stamped 90 s ahead refuses the change and writes nothing', async ({ page }) => {
    const record = { name: 'default', time: Date.now() + 90_000 };
    await startReturning(page, '/themes', { current_theme: record });
    const themes = screen(page, 'app-themes');
    await toSlide(page, 1);
    await themes.locator('swiper-slide[data-theme="dark"] button').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Error !!!');
    await expect(page.locator('ion-alert .alert-message')).toHaveText(/^Please wait (1\.[0-4]\d|1\.50) minutes to change theme again$/);
    expect(await readStore(page, 'current_theme')).toEqual(record);
  });
});

for (const [lng, texts, title] of [
  ['en', ['Nepali Khabrika (खबरिका)', 'App Version : v1.0.2', 'Contact : hello@khabrika.example', 'By Orvel (Kathmandu, Nepal)'], 'About Us'],
  ['np', ['नेपाली खबरिका (Khabrika)', 'याप्पको संस्करण : v1.0.2', 'सम्पर्क : hello@khabrika.example', 'निर्माता : Orvel (Kathmandu, Nepal)'], 'हाम्रो बारेमा'],
] as const) {
  test(`the about screen shows its texts and links in ${lng}`, async ({ page }) => {
    await startReturning(page, '/aboutus', { LNG_KEY: lng });
    const about = screen(page, 'app-aboutus');
    await expect(about.locator('ion-list-header, ion-item')).toHaveText([...texts]);
    await expect(about.getByRole('link', { name: 'hello@khabrika.example' })).toHaveAttribute('href', 'mailto:hello@khabrika.example?subject=Newspaper');
    await expect(about.getByRole('link', { name: 'Orvel' })).toHaveAttribute('href', 'https://play.google.com/store/apps/developer?id=Orvel');
    await expect(about.locator('ion-title')).toHaveText(title);
  });
}

test('a double tap on a language row closes the list and reaches nothing beneath it', async ({ page }) => {
  await startReturning(page, '/setting', { LNG_KEY: 'np' });
  const settings = screen(page, 'app-setting');
  await settings.getByText('भाषा परिवर्तन गर्नुहोस्').click();
  const english = page.locator('ion-popover').getByText('English');
  await expect(english).toBeVisible();
  const box = (await english.boundingBox())!;
  // Two taps 250 ms apart, as a reader's double tap.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(250);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await expect.poll(() => readStore(page, 'LNG_KEY')).toBe('en');
  await page.waitForTimeout(800);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page).toHaveURL(/\/setting$/);
});
