import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { expect, headerColour, openMenu, readStore, screen, startReturning, stubOutsideAddresses, test } from './support';
import { SCREENS } from './screens';
import en from '../public/assets/i18n/en.json' with { type: 'json' };
import np from '../public/assets/i18n/np.json' with { type: 'json' };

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

async function firstCardOpens(page: Page): Promise<void> {
  await page.locator('app-allnews app-news-card .title').first().click();
}

/** Every screen, and the overlays over them. */
const SCREENS_AND_OVERLAYS: Screen[] = [
  ...SCREENS.map(({ route, ready }) => ({ name: route, url: route, ready })),
  { name: 'side menu', url: '/home', ready: 'app-home app-news-card', open: openMenu },
  { name: 'full reader and interstitial', url: '/national/tabs-home', ready: 'app-allnews app-news-card', open: openReader },
  { name: 'full reader', url: '/national/tabs-home', ready: 'app-allnews app-news-card', open: openReaderOnly },
  { name: 'action sheet', url: '/national/tabs-home', ready: 'app-allnews app-news-card', open: openSheet },
  { name: 'saved toast', url: '/national/tabs-home', ready: 'app-allnews app-news-card', open: saveFirst },
  { name: 'language popover', url: '/setting', ready: 'app-setting ion-item', open: openLanguages },
  { name: 'clear-all alert', url: '/setting', ready: 'app-setting ion-item', open: openClearAll },
  { name: 'themes alert', url: '/themes', ready: 'app-themes swiper-slide[data-theme="default"] button', open: openThemeAlert },
];

async function openReader(page: Page): Promise<void> {
  await firstCardOpens(page);
  await expect(page.locator('ion-modal app-fullnews')).toBeVisible();
  await expect(page.getByTestId('ad-interstitial')).toBeVisible();
}

async function openReaderOnly(page: Page): Promise<void> {
  await openReader(page);
  await page.getByTestId('ad-interstitial').locator('button.house-ad-close').click();
  await expect(page.getByTestId('ad-banner')).toBeVisible();
}

async function openSheet(page: Page): Promise<void> {
  await page.locator('app-allnews app-news-card button.act').first().click();
  await expect(page.locator('ion-action-sheet button').first()).toBeVisible();
}

async function saveFirst(page: Page): Promise<void> {
  await openSheet(page);
  // Save is the sheet's first row.
  await page.locator('ion-action-sheet button').first().click();
  await expect(page.locator('ion-toast')).toBeVisible();
}

async function openLanguages(page: Page): Promise<void> {
  await page.locator('app-setting ion-item').first().click();
  await expect(page.locator('ion-popover ion-item').first()).toBeVisible();
}

async function openClearAll(page: Page): Promise<void> {
  await page.locator('app-setting ion-item').nth(2).click();
  await expect(page.locator('ion-alert button').first()).toBeVisible();
}

/** The theme in use chosen again: the themes screen's alert. */
async function openThemeAlert(page: Page): Promise<void> {
  const name = ((await readStore(page, 'current_theme')) as { name?: string } | undefined)?.name ?? 'default';
  await page.locator(`app-themes swiper-slide[data-theme="${name}"] button`).click();
  await expect(page.locator('ion-alert button').first()).toBeVisible();
}

const IMPACTS = ['serious', 'critical'];

/** Serious and critical findings as one line each, for a readable failure. */
async function violations(page: Page): Promise<string[]> {
  // Let entering animations finish, so colours are measured at rest.
  await page.waitForTimeout(600);
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21aa']).analyze();
  const found = result.violations.filter((v) => IMPACTS.includes(v.impact ?? ''));
  // The counts go into the test report, screen by screen.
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
    for (const shown of SCREENS_AND_OVERLAYS) {
      test(shown.name, async ({ page }) => {
        await startReturning(page, shown.url, {
          current_theme: { name: theme, time: 0 },
          NAT_NEWS: STORED_NAT,
          INT_NEWS: STORED_INT,
        });
        await expect(page.locator(shown.ready).first()).toBeVisible();
        await shown.open?.(page);
        expect(await violations(page)).toEqual([]);
      });
    }
  });
}

/**
 * The English texts of the app: every text of the English table that the Nepali one words
 * otherwise, and the built-in English texts of the screens that choose their own. `{{name}}`
 * slots match anything; a longer text may follow a text of two words or more (a date, a title),
 * and a contextual name ("Watch: <title>") may follow any.
 */
function englishTexts(): string[] {
  const flat = (table: Record<string, Record<string, string>>) =>
    Object.entries(table).flatMap(([s, keys]) => Object.entries(keys).map(([k, text]) => [`${s}.${k}`, text] as const));
  const nepali = new Map(flat(np));
  const table = flat(en).filter(([key, text]) => text !== nepali.get(key)).map(([, text]) => text);
  const builtIn = ['Nepali News', 'No Image', 'back', 'Back', 'Refreshing...', 'Loading more news...'];
  return [...new Set([...table, ...builtIn])].filter((text) => text.trim().length > 1);
}

/** Texts, accessible names (aria-label, title, alt) and their places that read as English: light DOM and shadow roots alike. */
async function englishOnScreen(page: Page): Promise<string[]> {
  await page.waitForTimeout(600);
  return page.evaluate((texts) => {
    const norm = (t: string) => t.replace(/\s+/g, ' ').trim();
    const patterns = texts.map((text) => {
      const body = norm(text).replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\\\{\\\{\w+\\\}\\\}/g, '.*');
      const tail = norm(text).split(' ').length > 1 ? '(?:[: ].*)?' : '(?::.*)?';
      return new RegExp(`^${body}${tail}$`);
    });
    const english = (t: string) => patterns.some((p) => p.test(t));
    const found: string[] = [];
    const where = (el: Element) => `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.split(' ')[0] : ''}`;
    const visit = (root: Document | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        // Text marked as the backend's own (translate="no") or as English stays as it is.
        if (el.closest(':not(html)[lang="en"], [translate="no"], script, style')) continue;
        for (const attr of ['aria-label', 'title', 'alt', 'placeholder']) {
          const value = norm(el.getAttribute(attr) ?? '');
          if (value && english(value)) found.push(`${where(el)} [${attr}] ${value}`);
        }
        for (const node of Array.from(el.childNodes)) {
          const value = node.nodeType === Node.TEXT_NODE ? norm(node.textContent ?? '') : '';
          if (value && english(value)) found.push(`${where(el)} "${value}"`);
        }
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(document);
    return [...new Set(found)];
  }, englishTexts());
}

test.describe('accessibility, Nepali chosen', () => {
  for (const shown of SCREENS_AND_OVERLAYS) {
    test(`${shown.name}: no serious finding, no English text or name`, async ({ page }) => {
      await startReturning(page, shown.url, { LNG_KEY: 'np', NAT_NEWS: STORED_NAT, INT_NEWS: STORED_INT });
      await expect(page.locator('html')).toHaveAttribute('lang', 'ne');
      await expect(page.locator(shown.ready).first()).toBeVisible();
      await shown.open?.(page);
      expect(await violations(page)).toEqual([]);
      expect(await englishOnScreen(page)).toEqual([]);
    });
  }

  test('the table of English texts finds the English screens: the check has teeth', async ({ page }) => {
    await startReturning(page, '/jokescontent/any', { LNG_KEY: 'en' });
    await expect(page.locator('app-jokescontent ion-button')).toBeVisible();
    expect(await englishOnScreen(page)).toEqual(expect.arrayContaining([expect.stringContaining('"Next"'), expect.stringMatching(/\[aria-label\] back$/)]));
  });
});

test.describe('the welcome slides, one by one', () => {
  const variants = [
    ['default palette', {}],
    ['dark palette', { current_theme: { name: 'dark', time: 0 } }],
    ['Nepali', { LNG_KEY: 'np' }],
    ['largest text', { text_size: 'xlarge' }],
  ] as const;
  for (const [variant, values] of variants) {
    test(`${variant}: no serious finding on any slide`, async ({ page }) => {
      await startReturning(page, '/welcome', values);
      const row = page.locator('app-welcome swiper-container');
      const slides = row.locator('swiper-slide');
      await expect(slides.first()).toBeInViewport();
      for (let slide = 0; slide < 5; slide++) {
        // The plain row's first scroll brings Swiper in; Swiper moves the rest.
        if (slide === 1) await row.evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'instant' }));
        if (slide > 1) await row.evaluate((el, i) => (el as unknown as { swiper: { slideTo(i: number, speed: number): void } }).swiper.slideTo(i, 0), slide);
        await expect.poll(() => row.evaluate((el) => (el as unknown as { swiper?: { activeIndex: number } }).swiper?.activeIndex ?? 0)).toBe(slide);
        await expect(slides.nth(slide)).toBeInViewport({ ratio: 0.9 });
        expect(await violations(page), `slide ${slide + 1}`).toEqual([]);
        if (variant === 'Nepali') expect(await englishOnScreen(page), `slide ${slide + 1}`).toEqual([]);
      }
    });
  }
});

test('the open reader is a dialog named by its title, at 0 serious or critical', async ({ page }) => {
  await startReturning(page, '/national/tabs-home', { last_int_adv: Date.now() });
  const card = page.locator('app-allnews app-news-card').first();
  const title = (await card.locator('.title').textContent())!.trim();
  await card.locator('.title').click();
  await expect(page.getByRole('dialog', { name: title })).toBeVisible();
  // A rule of axe's best practices, outside the WCAG tags of the walk.
  const named = await new AxeBuilder({ page }).withRules(['aria-dialog-name']).analyze();
  expect(named.violations.map((v) => v.id)).toEqual([]);
  expect(await violations(page)).toEqual([]);
});

test.describe('house interstitial', () => {
  /** Whether the dialog holds the focused element (inside shadow roots too), and the text of its shadow host. */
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

/** WCAG contrast of two computed colours "rgb(r, g, b)" / "rgba(r, g, b, a)" laid over `under`. */
function contrast(fg: string, bg: string): number {
  // Mixed colours compute as "color(srgb r g b)" with channels from 0 to 1.
  const parse = (c: string) => {
    const n = (c.match(/[\d.]+/g) ?? []).map(Number);
    return c.startsWith('color(') ? [...n.slice(0, 3).map((v) => v * 255), ...n.slice(3)] : n;
  };
  const [br, bgc, bb] = parse(bg);
  const [r, g, b, a = 1] = parse(fg);
  const mixed = [r * a + br * (1 - a), g * a + bgc * (1 - a), b * a + bb * (1 - a)];
  const lum = ([x, y, z]: number[]) => {
    const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(x) + 0.7152 * lin(y) + 0.0722 * lin(z);
  };
  const [hi, lo] = [lum(mixed), lum([br, bgc, bb])].sort((p, q) => q - p);
  return (hi + 0.05) / (lo + 0.05);
}

test.describe('colours the palette table does not set', () => {
  const dark = { current_theme: { name: 'dark', time: 0 } };

  test('dark: the card\'s more icon stands out from the card (3:1)', async ({ page }) => {
    await startReturning(page, '/national/tabs-home', dark);
    const more = page.locator('app-allnews app-news-card .more').first();
    await expect(more).toBeVisible();
    const [fg, bg] = await more.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el.closest('app-news-card')!).backgroundColor]);
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(3);
  });

  test('dark: the welcome pager dots show, and the Dark Theme toggle takes the accent', async ({ page }) => {
    await startReturning(page, '/welcome', dark);
    const row = page.locator('app-welcome swiper-container').first();
    await expect(row).toBeVisible();
    // Each dot's colour at its opacity, as "rgba(r, g, b, a)": the row's own dots, then Swiper's.
    const colours = (dots: Element[]) => dots.map((b) => {
      const style = getComputedStyle(b);
      return style.backgroundColor.replace('rgb(', 'rgba(').replace(')', `, ${style.opacity})`);
    });
    const plain = await page.locator('app-welcome .pager-dots .dot').evaluateAll(colours);
    await row.evaluate((el) => el.scrollTo({ left: 3 * el.clientWidth, behavior: 'instant' }));
    await expect.poll(() => row.evaluate((el) => (el as unknown as { swiper?: { activeIndex: number } }).swiper?.activeIndex)).toBe(3);
    // Locators reach into the carousel's shadow root.
    const swipers = await row.locator('.swiper-pagination-bullet').evaluateAll(colours);
    for (const bullets of [plain, swipers]) {
      expect(bullets).toHaveLength(5);
      for (const dot of bullets) expect(contrast(dot, 'rgb(18, 18, 18)'), dot).toBeGreaterThanOrEqual(3);
    }

    const toggle = page.locator('app-welcome ion-toggle');
    await toggle.evaluate((el) => ((el as HTMLInputElement).checked = true));
    const track = await toggle.evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('.toggle-icon')!).backgroundColor);
    // The dark accent is white: a white track, not Ionic's blue.
    expect(track).toMatch(/^rgba\(255, 255, 255, 0\.\d+\)$/);
  });

  for (const [name, colour] of [['red', 'rgb(248, 56, 58)'], ['lightsalmon', 'rgb(255, 160, 122)'], ['yellow', 'rgb(255, 206, 0)']]) {
    test(`${name}: the header keeps the table's ${colour}, its text and icons and the selected tabs read, and the screen keeps AA`, async ({ page }) => {
      await startReturning(page, '/national/tabs-home', { current_theme: { name, time: 0 } });
      await expect(page.locator('app-allnews app-news-card').first()).toBeVisible();
      expect(await headerColour(page)).toMatch(new RegExp(`${colour.replace(/[()]/g, '\\$&')}|${name === 'lightsalmon' ? '#FFA07A' : '#'}`, 'i'));
      const header = screen(page).locator('ion-header ion-toolbar').first();
      const bar = await header.evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor);
      const title = await screen(page).locator('ion-header ion-title').first().evaluate((el) => getComputedStyle(el).color);
      // Black reads better than the table's white on all three.
      expect(title).toBe('rgb(0, 0, 0)');
      expect(contrast(title, bar)).toBeGreaterThanOrEqual(4.5);
      const icon = await screen(page).locator('app-menu-button .icon').first().evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(contrast(icon, bar)).toBeGreaterThanOrEqual(3);
      for (const selected of [page.locator('app-category-tabs .selected').first(), page.locator('ion-tab-button.tab-selected').first()]) {
        const [fg, bg] = await selected.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(document.body).backgroundColor]);
        expect(contrast(fg, bg), await selected.textContent() ?? '').toBeGreaterThanOrEqual(4.5);
      }
      await page.waitForTimeout(600);
      const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21aa']).analyze();
      expect(result.violations.filter((v) => IMPACTS.includes(v.impact ?? '')).flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')} ${n.any.map((c) => c.message).join()}`))).toEqual([]);
    });
  }

  test('the side menu\'s icons stand out from the menu (3:1) in every palette', async ({ page }) => {
    for (const name of ['default', 'red', 'lightsalmon', 'yellow', 'dark']) {
      await startReturning(page, '/home', { current_theme: { name, time: 0 } });
      await openMenu(page);
      const [fg, bg] = await page.locator('ion-menu .menu-icon').first().evaluate((el) =>
        [getComputedStyle(el).color, getComputedStyle(el.closest('ion-item')!.shadowRoot!.querySelector('.item-native')!).backgroundColor]);
      expect(contrast(fg, bg.startsWith('rgba(0, 0, 0, 0)') ? 'rgb(255, 255, 255)' : bg), name).toBeGreaterThanOrEqual(3);
    }
  });
});

test.describe('language for screen readers', () => {
  test('<html lang> is "ne" for Nepali, stored as "np", and follows a change to English', async ({ page }) => {
    await startReturning(page, '/setting', { LNG_KEY: 'np' });
    await expect(page.locator('app-setting ion-title')).toHaveText('सेटिंग्स');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ne');
    await page.locator('app-setting ion-item').first().click();
    await page.locator('ion-popover').getByText('English').click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    expect(await readStore(page, 'LNG_KEY')).toBe('en');
  });

  test('the directory\'s language button and flag speak the interface language', async ({ page }) => {
    await startReturning(page, '/allnewspaper', { LNG_KEY: 'en' });
    const papers = page.locator('app-allnewspaper');
    await expect(papers.getByRole('button', { name: 'Language' })).toBeVisible();
    await expect(papers.getByTestId('flag')).toHaveAttribute('alt', 'English');
    await papers.getByRole('button', { name: 'Language' }).click();
    await expect(page.getByRole('dialog', { name: 'Language' })).toBeVisible();
    await page.locator('ion-popover').getByText('नेपाली').click();
    await expect(papers.getByRole('button', { name: 'भाषा' })).toBeVisible();
    await expect(papers.getByTestId('flag')).toHaveAttribute('alt', 'नेपाली');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ne');
  });
});

test.describe('larger text', () => {
  test('the viewport allows zoom', async ({ page }) => {
    await startReturning(page, '/home');
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).not.toMatch(/maximum-scale|user-scalable/);
  });

  // The browser's text-size setting changes the root font size; 150 % of 16 px.
  for (const [url, values] of [['/allnewspaper', { LNG_KEY: 'en' }], ['/shoppingsite', { LNG_KEY: 'np' }], ['/offline', {}]] as const) {
    test(`at 150 % the text of ${url} grows and its title wraps instead of being cut off`, async ({ page }) => {
      await startReturning(page, url, values);
      const title = screen(page).locator('ion-title').first();
      await expect(title).toBeVisible();
      const size = () => screen(page).locator('ion-content :is(h2, p)').first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      const before = await size();
      await page.evaluate(() => (document.documentElement.style.fontSize = '150%'));
      expect(await size()).toBeCloseTo(before * 1.5, 0);
      const cut = await title.evaluate((el) => { const box = el.shadowRoot!.querySelector('.toolbar-title') as HTMLElement; return box.scrollWidth - box.clientWidth; });
      expect(cut).toBeLessThanOrEqual(0);
    });
  }
});

test.describe('a change of language', () => {
  test('reaches the cards already built: ages and names turn Nepali without a reload', async ({ page }) => {
    await startReturning(page, '/national/tabs-home', { LNG_KEY: 'en' });
    const card = page.locator('app-allnews app-news-card').first();
    await expect(card.locator('.source')).toHaveText(/ - \d+ (min|hrs) ago$|\dd ago$/);
    await expect(card.getByRole('button', { name: /^Article actions: / })).toBeVisible();
    await page.getByRole('tab', { name: 'Settings', exact: true }).click();
    await screen(page).locator('app-setting ion-item').first().click();
    await page.locator('ion-popover').getByText('नेपाली').click();
    await page.getByRole('tab', { name: 'समाचार', exact: true }).click();
    await expect(card.locator('.source')).toHaveText(/ - [०-९]+ (मिनेट|घण्टा|दिन) अगाडि$/);
    await expect(card.getByRole('button', { name: /^समाचारका विकल्पहरू: / })).toBeVisible();
    await expect(screen(page).locator('app-menu-button button').first()).toHaveAttribute('aria-label', 'मेनु');
  });

  test('house ads follow the interface language', async ({ page }) => {
    await startReturning(page, '/national/tabs-home', { LNG_KEY: 'np' });
    await page.locator('app-allnews app-news-card .title').first().click();
    const dialog = page.getByRole('dialog', { name: 'विज्ञापन' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'विज्ञापन बन्द गर्नुहोस्' })).toBeFocused();
    await expect(dialog.locator('a span')).toHaveText(/^[\u0900-\u097f ?]+$/);
    await expect(dialog.locator('img')).toHaveAttribute('src', /-np\.svg$/);
  });
});
