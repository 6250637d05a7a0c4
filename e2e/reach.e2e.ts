import { Locator, Page } from '@playwright/test';
import { expect, startReturning, stubOutsideAddresses, test } from './support';

const LONG = 'काठमाडौंमा स्वास्थ्य शिविरको तयारी तीव्र, जनप्रतिनिधिले आफ्नो धारणा राखेका छन् र सेवालाई अझ व्यवस्थित बनाउन सुझाव दिएका छन्';

/** Gives the first record of every answer matching `pattern` the long title. */
async function longTitle(page: Page, pattern: RegExp, list: 'articles' | 'videos', field: string): Promise<void> {
  await page.route(pattern, async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    body[list][0][field] = LONG;
    await route.fulfill({ response, json: body });
  });
}

/** The header title's box against its bar's, and its lines. */
function titleInBar(title: Locator) {
  return title.evaluate((wrap) => {
    const bar = wrap.closest('ion-toolbar')!.getBoundingClientRect();
    const box = wrap.getBoundingClientRect();
    const lines = Math.round(box.height / parseFloat(getComputedStyle(wrap).lineHeight));
    return { inside: box.top >= bar.top - 0.5 && box.bottom <= bar.bottom + 0.5, lines };
  });
}

/** WCAG contrast of two computed colours ("rgb(...)" or "color(srgb ...)"). */
function contrast(a: string, b: string): number {
  const parse = (c: string) => {
    const n = (c.match(/[\d.]+/g) ?? []).map(Number);
    return c.startsWith('color(') ? n.slice(0, 3).map((v) => v * 255) : n.slice(0, 3);
  };
  const lum = (c: number[]) => {
    const [r, g, bl] = c.map((v) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [lum(parse(a)), lum(parse(b))].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const textSize = (page: Page, size: string) => page.evaluate((s) => (document.documentElement.style.fontSize = s), size);

// page.route must see every request, so no service worker answers them here.
test.use({ serviceWorkers: 'block' });

test.beforeEach(async ({ context }) => {
  await stubOutsideAddresses(context);
});

test.describe('nothing cut off', () => {
  test('long titles in the reader\'s and the watch screen\'s bars take two lines inside a bar that grows, at 100 % and 200 %', async ({ page }) => {
    await longTitle(page, /nationalnews\/allnews/, 'articles', 'title');
    await longTitle(page, /\/api\/video\/SrTuVWUbJg3/, 'videos', 'video_title');
    await startReturning(page, '/national/tabs-home', { last_int_adv: Date.now() });
    await page.locator('app-allnews app-news-card .title').first().click();
    const reader = page.locator('app-fullnews');
    await expect(reader.locator('h1')).toHaveText(LONG);
    // The reader's content is there before the modal is shown: its bar is measured once in view.
    await expect(reader.locator('ion-title .title-wrap')).toBeVisible();
    for (const size of ['', '32px']) {
      await textSize(page, size);
      expect(await titleInBar(reader.locator('ion-title .title-wrap')), `reader at ${size || 'default'}`).toEqual({ inside: true, lines: 2 });
    }
    await textSize(page, '');
    await reader.getByRole('button', { name: 'Close' }).click();
    await page.goto('/video/watch/SrTuVWUbJg3');
    const title = page.locator('app-watch ion-title .title-wrap');
    await expect(title).toHaveText(LONG);
    for (const size of ['', '32px']) {
      await textSize(page, size);
      expect(await titleInBar(title), `watch at ${size || 'default'}`).toEqual({ inside: true, lines: 2 });
    }
  });

  test('a scrolling tab row shows the selected tab whole and fades at the edge beyond which more tabs lie', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await startReturning(page, '/national/tabs-home/tabs-home/news/home/others');
    const row = page.locator('app-category-tabs nav.category-tabs').first();
    const others = row.getByRole('tab', { name: 'Others' });
    await expect(others).toHaveAttribute('aria-selected', 'true');
    const whole = () => others.evaluate((tab) => {
      const r = tab.closest('nav')!.getBoundingClientRect();
      const t = tab.getBoundingClientRect();
      return t.left >= r.left - 0.5 && t.right <= r.right + 0.5;
    });
    await expect.poll(whole).toBe(true);
    await expect(row).toHaveClass(/more-start/);
    await expect(row).not.toHaveClass(/more-end/);
    await row.getByRole('tab', { name: 'Top News' }).click();
    await expect(row).toHaveClass(/more-end/);
    await expect(row).not.toHaveClass(/more-start/);
  });

  for (const [size, url] of [['200%', '/video/tabs-home/tabs-home/categories/categories/news'], ['200%', '/video/channel/4'], ['130%', '/video/channel/4']]) {
    test(`at ${size} text the video cards of ${url} keep their text at least 12em wide, inside the card`, async ({ page }) => {
      await startReturning(page, url);
      const cards = page.locator('app-video-card');
      await expect(cards.first()).toBeVisible();
      await textSize(page, size);
      const narrow = await cards.evaluateAll((els) => els.slice(0, 4).flatMap((card) => {
        const box = card.getBoundingClientRect();
        const title = card.querySelector('.title')!;
        const t = title.getBoundingClientRect();
        const em = parseFloat(getComputedStyle(title).fontSize);
        return t.width < 12 * em || t.right > box.right + 0.5 ? [`${title.textContent!.trim()}: ${Math.round(t.width)}px at ${em}px`] : [];
      }));
      expect(narrow).toEqual([]);
    });
  }

  test('at 200 % text the bottom tab labels grow and source lines wrap', async ({ page }) => {
    await startReturning(page, '/national/tabs-home');
    await expect(page.locator('app-allnews app-news-card').first()).toBeVisible();
    await textSize(page, '32px');
    const label = page.locator('ion-tab-button ion-label').first();
    expect(await label.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeCloseTo(24, 0);
    const source = page.locator('app-allnews app-news-card .source').first();
    expect(await source.evaluate((el) => [getComputedStyle(el).whiteSpace, el.scrollWidth <= el.clientWidth])).toEqual(['normal', true]);
  });
});

/** Presses `key` (Tab, or Shift+Tab) until `target` has focus (the shadow host, for the toolkit's controls). */
async function tabTo(page: Page, target: Locator, what: string, max = 60, key = 'Tab'): Promise<void> {
  for (let i = 0; i < max; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press(key);
  }
  throw new Error(`Tab never reached ${what}`);
}

test.describe('the keyboard alone', () => {
  test('from a cold start: menu, national news, an article, save it, the Saved tab, the stored article, back; focus comes back each time', async ({ page }) => {
    test.setTimeout(60_000);
    await startReturning(page, '/home', { last_int_adv: Date.now() });
    await expect(page.locator('app-home app-news-card').first()).toBeVisible();

    const menuButton = page.locator('app-home app-menu-button button');
    await tabTo(page, menuButton, 'the menu button');
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    // Escape closes the menu, and focus is back on its button.
    await expect(page.locator('ion-menu')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(menuButton).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-menu')).toBeFocused();
    await tabTo(page, page.locator('ion-menu ion-item', { hasText: /^National News$/ }), 'National News');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/allnews$/);

    const card = page.locator('app-allnews app-news-card').first();
    const opener = card.getByRole('button').first();
    const title = (await card.locator('.title').textContent())!.trim();
    await tabTo(page, opener, 'the first card');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: title })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(opener).toBeFocused();
    await page.keyboard.press('Space');
    await expect(page.getByRole('dialog', { name: title })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(opener).toBeFocused();

    const actions = card.getByRole('button', { name: 'Article actions' });
    await tabTo(page, actions, 'Article actions');
    await page.keyboard.press('Enter');
    const save = page.locator('ion-action-sheet').getByRole('button', { name: 'Save' });
    await expect(page.locator('ion-action-sheet')).toBeFocused();
    await tabTo(page, save, 'Save', 5);
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-toast').getByText('This news have been stored.')).toBeVisible();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await expect(actions).toBeFocused();

    // The feed is endless: the tab bar after it is reached backwards, past the header.
    const savedTab = page.locator('ion-tab-button', { hasText: 'Saved' });
    await tabTo(page, savedTab, 'the Saved tab', 80, 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/tabs-home\/saved$/);
    const stored = page.locator('app-saved app-news-card').first();
    await expect(stored).toContainText(title);
    const storedOpener = stored.getByRole('button').first();
    await tabTo(page, storedOpener, 'the stored card');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: title })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(storedOpener).toBeFocused();
  });

  test('the video dashboard to the watch screen, and on it More from and the related cards', async ({ page }) => {
    await startReturning(page, '/video/tabs-home', { last_int_adv: Date.now() });
    const watch = page.locator('app-dashboard app-video-slide').first().getByRole('button', { name: 'Watch' });
    await expect(watch).toBeVisible();
    await tabTo(page, watch, 'the first Watch');
    await page.keyboard.press('Space');
    await expect(page).toHaveURL(/\/video\/watch\//);
    const more = page.getByTestId('more-videos').locator('swiper-slide.more-slide');
    await expect(more.first()).toBeVisible();
    // The third slide is only half in view at first: focus brings it in.
    const third = more.nth(2);
    const id = await third.getAttribute('data-video-id');
    await tabTo(page, third, 'the third More from slide');
    await expect(third).toBeInViewport({ ratio: 0.9 });
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(new RegExp(`/video/watch/${id}$`));
    // The new watch screen is the last one; the first stays beneath it.
    const related = page.locator('app-watch').last().locator('[data-testid="related"] app-video-card').first();
    await expect(related).toBeVisible();
    const relatedId = await related.getAttribute('data-video-id');
    await tabTo(page, related.locator('.title'), 'a related card', 80);
    await page.keyboard.press('Space');
    await expect(page).toHaveURL(new RegExp(`/video/watch/${relatedId}$`));
  });
});

test.describe('focus comes back', () => {
  // The reader opens with a house interstitial over it; each way of closing the two.
  const closings: [string, (page: Page) => Promise<void>][] = [
    ['Close, then Escape', async (page) => {
      await page.getByRole('button', { name: 'Close advertisement' }).click();
      await page.keyboard.press('Escape');
    }],
    ['Escape, then Escape', async (page) => {
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
    }],
  ];
  for (const [how, close] of closings) {
    test(`to the card after the reader and its interstitial close (${how})`, async ({ page }) => {
      await startReturning(page, '/national/tabs-home');
      const opener = page.locator('app-allnews app-news-card').first().getByRole('button').first();
      await tabTo(page, opener, 'the first card');
      await page.keyboard.press('Enter');
      await expect(page.getByRole('dialog', { name: 'Advertisement' })).toBeVisible();
      await expect(page.locator('ion-modal app-fullnews')).toBeVisible();
      await close(page);
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(opener).toBeFocused();
    });
  }

  test('after a delete, to the next stored article, the one before at the end, and the title once none is left', async ({ page }) => {
    const stored = ['First', 'Second', 'Third'].map((title, i) => ({ news_id: i + 1, title: `${title} stored story`, description: 'A body.',
      thumbnail: '', source: 'Desk', pubDate: '2026-12-20T10:00:00+05:45', link: `http://127.0.0.1/${i}` }));
    await startReturning(page, '/national/tabs-home/tabs-home/saved', { NAT_NEWS: stored });
    const saved = page.locator('app-saved');
    const trash = (title: string) => saved.getByRole('button', { name: `Delete: ${title} stored story` });
    await tabTo(page, trash('First'), 'the first Delete');
    await page.keyboard.press('Enter');
    await expect(trash('Second')).toBeFocused();
    await tabTo(page, trash('Third'), 'the last Delete');
    await page.keyboard.press('Enter');
    await expect(trash('Second')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(saved.getByTestId('nothing-stored')).toBeVisible();
    await expect(saved.locator('ion-title')).toBeFocused();
  });
});

test('reduced motion: the toolkit does not animate, and placeholders do not shimmer', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.route(/\/api\/videos\//, () => undefined);
  await startReturning(page, '/video/tabs-home');
  const skeleton = page.locator('app-dashboard ion-skeleton-text').first();
  await expect(skeleton).toBeVisible();
  expect(await skeleton.evaluate((el) => [getComputedStyle(el).animationIterationCount, parseFloat(getComputedStyle(el).animationDuration)]))
    .toEqual(['1', 0.00001]);
  expect(await page.evaluate(() => (globalThis as { Ionic?: { config?: { get(key: string): unknown } } }).Ionic?.config?.get('animated'))).toBe(false);
});

test.describe('focus shows', () => {
  for (const theme of ['default', 'dark', 'yellow']) {
    test(`the hub's and the directory's cards show a focus ring (${theme})`, async ({ page }) => {
      await startReturning(page, '/entertainment', { current_theme: { name: theme, time: 0 } });
      for (const [url, card] of [['/entertainment', 'app-entertainment ion-card'], ['/allnewspaper', 'app-allnewspaper ion-card']]) {
        if (url !== '/entertainment') await page.goto(url);
        const first = page.locator(card).first();
        await expect(first).toBeVisible();
        await tabTo(page, first, `the first card of ${url}`);
        const [ring, colour, page_] = await first.evaluate((el) => {
          const inner = el.shadowRoot!.activeElement!;
          const style = getComputedStyle(inner);
          return [style.outlineStyle, style.outlineColor, getComputedStyle(document.body).backgroundColor];
        });
        expect(ring, url).toBe('solid');
        expect(colour, url).not.toBe(page_);
      }
    });
  }

  /** The ring of the focused `el`: its style, width, whether :focus-visible holds, and its colour against what lies under it. */
  const ringOf = (target: Locator) => target.evaluate((el) => {
    const style = getComputedStyle(el);
    const inset = parseFloat(style.outlineOffset) < 0;
    // Under an outward ring lies the nearest drawn background around the control; under an inward one, the control's own.
    let under: Element | null = inset ? el : el.parentElement;
    let colour = 'rgba(0, 0, 0, 0)';
    while (under) {
      const bg = getComputedStyle(under).backgroundColor;
      if (!/rgba\(.*, 0\)$|transparent/.test(bg)) { colour = bg; break; }
      under = under.parentElement ?? ((under.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    }
    if (colour === 'rgba(0, 0, 0, 0)') colour = getComputedStyle(document.body).backgroundColor;
    return { visible: el.matches(':focus-visible'), style: style.outlineStyle, width: parseFloat(style.outlineWidth), ring: style.outlineColor, under: colour };
  });

  const controls: [string, string, string][] = [
    ['/setting', 'app-setting .size.chosen', 'the chosen text size'],
    ['/themes', 'app-themes swiper-slide[data-theme="yellow"] button.change', 'Change on the yellow slide'],
    ['/welcome', 'app-welcome swiper-container', 'the welcome carousel'],
  ];
  for (const theme of ['default', 'red', 'lightsalmon', 'yellow', 'dark']) {
    test(`a ring of 3:1 on the chosen text size, a theme's Change and the welcome carousel (${theme})`, async ({ page }) => {
      for (const [url, selector, what] of controls) {
        await startReturning(page, url, { current_theme: { name: theme, time: 0 }, last_int_adv: Date.now() });
        const control = page.locator(selector).first();
        await expect(control).toBeAttached();
        await tabTo(page, control, what, 40);
        const ring = await ringOf(control);
        expect([ring.visible, ring.style], what).toEqual([true, 'solid']);
        expect(ring.width, what).toBeGreaterThanOrEqual(2);
        expect(contrast(ring.ring, ring.under), `${what}: ${ring.ring} on ${ring.under}`).toBeGreaterThanOrEqual(3);
      }
    });
  }
});

test.describe('the player frame', () => {
  /** The ring over the player's frame: its colour, the band's inside it, and the page's around it; none when not drawn. */
  const frameRing = (page: Page) => page.locator('app-watch .player-frame').evaluate((wrap) => {
    const ring = getComputedStyle(wrap, '::after');
    if (ring.content === 'none' || ring.borderTopStyle !== 'solid') return undefined;
    const band = ring.boxShadow.match(/rgba?\([^)]*\)|color\([^)]*\)/)?.[0] ?? '';
    return { width: parseFloat(ring.borderTopWidth), ring: ring.borderTopColor, band, page: getComputedStyle(document.body).backgroundColor };
  });
  const frameFocused = (page: Page) => page.evaluate(() => document.activeElement?.tagName === 'IFRAME');

  for (const theme of ['default', 'red', 'lightsalmon', 'yellow', 'dark']) {
    test(`tabbing onto the player rings its frame at 3:1, tabbing on takes the ring away (${theme})`, async ({ page }) => {
      // A player with a control of its own, as the real one has: Tab goes into it.
      await page.route(/\/embed\//, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>player</title><button>Play</button>' }));
      await startReturning(page, '/video/watch/SrTuVWUbJg3', { current_theme: { name: theme, time: 0 }, last_int_adv: Date.now() });
      await expect(page.frameLocator('app-watch iframe.player').getByRole('button', { name: 'Play' })).toBeVisible();
      expect(await frameRing(page)).toBeUndefined();
      for (let i = 0; i < 20 && !(await frameFocused(page)); i++) await page.keyboard.press('Tab');
      expect(await frameFocused(page), 'Tab reaches the player').toBe(true);
      await expect.poll(() => frameRing(page)).toBeDefined();
      const ring = (await frameRing(page))!;
      expect(ring.width).toBeGreaterThanOrEqual(2);
      // Against the page around the frame, and against the band that parts it from the picture.
      expect(contrast(ring.ring, ring.page), `${ring.ring} on ${ring.page}`).toBeGreaterThanOrEqual(3);
      expect(contrast(ring.ring, ring.band), `${ring.ring} on ${ring.band}`).toBeGreaterThanOrEqual(3);
      await page.keyboard.press('Tab');
      await expect.poll(() => frameFocused(page)).toBe(false);
      await expect.poll(() => frameRing(page)).toBeUndefined();
    });
  }

  test('a tap into the player draws no ring', async ({ page }) => {
    await page.route(/\/embed\//, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>player</title><button>Play</button>' }));
    await startReturning(page, '/video/watch/SrTuVWUbJg3', { last_int_adv: Date.now() });
    const play = page.frameLocator('app-watch iframe.player').getByRole('button', { name: 'Play' });
    await play.tap();
    await expect.poll(() => frameFocused(page)).toBe(true);
    expect(await frameRing(page)).toBeUndefined();
  });
});
