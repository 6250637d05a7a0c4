import { Frame, Locator, Page } from '@playwright/test';
import { expect, expectSpoiledLoadMoreKeepsList, fault, openMenuEntry, pagesAsked, readStore, screen, scrollToEnd, setOffline, startReturning as startReader, storedValue, test } from './support';

const DASHBOARD = /\/video\/tabs-home\/tabs-home\/videos$/;
const CATEGORIES = '/video/tabs-home/tabs-home/categories/categories/';
const PAUSE = { event: 'command', func: 'pauseVideo', args: '' };

// page.route and the request log must see every request, so no service worker answers them here.
test.use({ serviceWorkers: 'block' });

/** A returning reader who saw an interstitial a moment ago, so none covers the screens under test. */
const startReturning = (page: Page, url: string) => startReader(page, url, { last_int_adv: Date.now() });

/** Slides a swiper row to its last slide, as a reader's swipes would. */
async function slideToEnd(row: Locator): Promise<void> {
  await expect.poll(() => row.evaluate((el) => 'swiper' in el && !!el.swiper)).toBe(true);
  await row.evaluate((el) => (el as unknown as { swiper: { slideTo(i: number, ms: number): void; slides: unknown[] } })
    .swiper.slideTo((el as unknown as { swiper: { slides: unknown[] } }).swiper.slides.length - 1, 0));
}

async function openDashboard(page: Page): Promise<void> {
  await startReturning(page, '/video/tabs-home');
  await expect(page).toHaveURL(DASHBOARD);
  await expect(page.locator('app-dashboard section')).toHaveCount(3);
}

/** The stand-in player's frame for a video, and what it recorded. */
const playerFrame = (page: Page, id: string): Frame | undefined => page.frames().find((f) => URL.canParse(f.url()) && new URL(f.url()).pathname === `/embed/${id}`);
const commands = (frame: Frame) => frame.evaluate(() => (window as unknown as { __commands: unknown[] }).__commands);

test.describe('video dashboard and categories', () => {
  test('the side menu opens the dashboard: News, Television and Sports rows, each with "See More"', async ({ page }) => {
    await startReturning(page, '/home');
    await openMenuEntry(page, 'Videos');
    await expect(page).toHaveURL(DASHBOARD);
    await expect(page.locator('app-dashboard h2.section')).toHaveText(['News', 'Television', 'Sports']);
    for (const section of await page.locator('app-dashboard section').all()) {
      await expect(section.locator('app-video-slide')).toHaveCount(10);
      await expect(section.getByRole('button', { name: 'See More' })).toHaveCount(1);
    }
    await expect(page.locator('ion-tab-button')).toHaveText(['Videos', 'Categories', 'Channels']);
    expect(await storedValue(page, 'VIDEO_TV')).toHaveLength(10);
  });

  for (const [language, code, age] of [
    ['English', 'en', /^(\d+ (min|hrs) ago|\d+d ago)$/],
    ['Nepali', 'np', /^[०-९]+ (मिनेट|घण्टा|दिन) अगाडि$/],
  ] as const) {
    test(`the ages of the dashboard's slides and a category's cards read in ${language}`, async ({ page }) => {
      await startReader(page, '/video/tabs-home', { last_int_adv: Date.now(), LNG_KEY: code });
      await expect(page).toHaveURL(DASHBOARD);
      await expect(page.locator('app-dashboard app-video-slide .age').first()).toHaveText(age);
      await page.goto(`${CATEGORIES}news`);
      await expect(page.locator('app-news app-video-card ion-label p').first()).toHaveText(age);
    });
  }

  test('"See More" of Television opens the categories on "tv"; the lists page on and keep their state', async ({ page }) => {
    const tv = pagesAsked(page, /\/videos\/television$/);
    await openDashboard(page);
    const row = page.locator('app-dashboard section').nth(1).locator('swiper-container');
    await slideToEnd(row);
    await row.getByRole('button', { name: 'See More' }).click();
    await expect(page).toHaveURL(`${CATEGORIES}tv`);
    await expect(page.getByRole('tab', { name: 'Television' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('app-tv app-video-card')).toHaveCount(10);
    await scrollToEnd(page, 'app-tv');
    await expect(page.locator('app-tv app-video-card')).toHaveCount(20);
    await page.getByRole('tab', { name: 'News' }).click();
    await expect(page.locator('app-news app-video-card')).toHaveCount(10);
    await page.getByRole('tab', { name: 'Television' }).click();
    await expect(page.locator('app-tv app-video-card')).toHaveCount(20);
    // Page 0 by the dashboard, then the list's own 0 and 1, never a page twice.
    expect(tv).toEqual(['0', '0', '1']);
    expect(await readStore(page, 'CATE_TV')).toHaveLength(20);
  });

  test('the last page of a list disables its scrolling and still shows its videos', async ({ page }) => {
    await startReturning(page, `${CATEGORIES}sports`);
    const cards = page.locator('app-sports app-video-card');
    for (const count of [10, 20, 30, 32]) {
      await expect(cards).toHaveCount(count);
      await scrollToEnd(page, 'app-sports');
    }
    await expect(page.locator('app-sports app-endless-scroll')).toBeHidden();
    await expect(cards).toHaveCount(32);
  });

  test('a card opens the watch screen of its video', async ({ page }) => {
    await startReturning(page, `${CATEGORIES}news`);
    const first = (await storedValue(page, 'CATE_NEWS')) as { video_id: string }[];
    await page.locator('app-news app-video-card .title').first().click();
    await expect(page).toHaveURL(`/video/watch/${first[0].video_id}`);
  });

  for (const mode of ['500', 'notjson', 'missing-field']) {
    test(`a dashboard load answered with fault "${mode}" shows the notice in its section's place and leaves its key unwritten`, async ({ page }) => {
      await fault(page, /videos\/television\?page=0/, mode);
      await startReturning(page, '/video/tabs-home');
      await expect.poll(() => readStore(page, 'VIDEO_SPORTS')).not.toBeUndefined();
      await expect(page.getByTestId('section-TAB.tv').getByTestId('feed-failed')).toBeVisible();
      await expect(page.getByTestId('section-TAB.tv').locator('app-video-slide')).toHaveCount(0);
      await expect(page.getByTestId('section-TAB.sp').locator('app-video-slide').first()).toBeVisible();
      await expect(page.locator('app-dashboard').getByTestId('placeholders')).toHaveCount(0);
      expect(await readStore(page, 'VIDEO_TV')).toBeUndefined();
    });

    test(`a category load more answered with fault "${mode}" leaves the list and its cache as they were`, async ({ page }) => {
      await startReturning(page, `${CATEGORIES}news`);
      await expectSpoiledLoadMoreKeepsList(page, {
        screen: 'app-news', cards: page.locator('app-news app-video-card'), key: 'CATE_NEWS', next: /videos\/news\?page=1/,
      }, (page, next) => fault(page, next, mode));
    });
  }

  test('"cate" shows a header titled "cate" and nothing else', async ({ page }) => {
    await startReturning(page, '/cate');
    await expect(page.locator('app-cate ion-title')).toHaveText('cate');
    await expect(page.locator('app-cate ion-content')).toHaveText('');
  });
});

test.describe('channels', () => {
  test('the channel list opens a channel, whose videos page on under its own key', async ({ page }) => {
    const asked = pagesAsked(page, /\/channelvideos\/1$/);
    await startReturning(page, '/video/tabs-home/tabs-home/channels');
    const rows = page.locator('app-channels ion-item.channel');
    await expect(rows).toHaveCount(10);
    const name = await rows.first().locator('.name').innerText();
    await rows.first().click();
    await expect(page).toHaveURL('/video/channel/1');
    await expect(page.locator('app-channel .channel h2')).toHaveText(name);
    const cards = page.locator('app-channel app-video-card');
    await expect(cards).toHaveCount(10);
    // Every card carries the channel's own name.
    await expect(cards.locator('h3')).toHaveText(Array(10).fill(name));
    await scrollToEnd(page, 'app-channel');
    // Page 1 holds the channel's eleventh and last video: the end stays in view and asks page 2,
    // which is past the end, so the endless scroll stands down and asks no more.
    await expect.poll(() => asked).toEqual(['0', '1', '2']);
    await expect(cards).toHaveCount(11);
    await expect(page.locator('app-channel app-endless-scroll')).toBeHidden();
    await expect.poll(async () => ((await readStore(page, 'CHANNEL_VIDEO_1')) as unknown[] | undefined)?.length).toBeGreaterThan(10);
    expect(await readStore(page, 'CHANNEL_NAME_1')).toBe(name);
  });

  test('back on a channel opened first goes home; an unknown channel shows an empty list', async ({ page }) => {
    await startReturning(page, '/video/channel/999');
    await expect(page.locator('app-channel .channel')).toBeVisible();
    await expect(page.locator('app-channel app-video-card')).toHaveCount(0);
    await screen(page, 'app-channel').getByRole('button', { name: 'back', exact: true }).click();
    await expect(page).toHaveURL('/home');
  });
});

test.describe('watch screen', () => {
  test.describe('with the service worker', () => {
    test.use({ serviceWorkers: 'allow' });

    // A frame that is moved loads again; Firefox reports the first load, cut short, as an error of the worker.
    test('each video opened asks for its player page once', async ({ page, context }) => {
      const players: string[] = [];
      // The frame's own requests; the worker's fetch of each is its answer to one of them.
      context.on('request', (request) => {
        if (!request.serviceWorker() && new URL(request.url()).pathname.startsWith('/embed/')) players.push(new URL(request.url()).pathname);
      });
      await openDashboard(page);
      await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 15_000 }).toBe(true);
      const watched: string[] = [];
      for (const nth of [0, 1]) {
        await page.locator('app-dashboard section').first().locator('app-video-slide .thumbnail').nth(nth).click();
        await expect(page).toHaveURL(/\/video\/watch\/[\w-]+$/);
        const id = new URL(page.url()).pathname.split('/').pop()!;
        watched.push(`/embed/${id}`);
        await expect.poll(() => playerFrame(page, id)?.locator('body').getAttribute('data-state')).toBe('playing');
        await page.waitForTimeout(300);
        await screen(page, 'app-watch').getByRole('button', { name: 'back', exact: true }).click();
        await expect(page).toHaveURL(DASHBOARD);
      }
      expect(players).toEqual(watched);
    });
  });

  test('plays in the stand-in player, drops itself from "More from", and pauses when another video opens', async ({ page }) => {
    await openDashboard(page);
    const slide = page.locator('app-dashboard section').first().locator('app-video-slide').first();
    const channelName = await slide.locator('.channel-name').innerText();
    await slide.locator('.thumbnail').click();
    await expect(page).toHaveURL(/\/video\/watch\/[\w-]+$/);
    const first = new URL(page.url()).pathname.split('/').pop()!;
    const watch = screen(page, 'app-watch');
    await expect(watch.getByTestId('more-from')).toHaveText(`More from ${channelName}`);
    await expect(watch.locator('iframe')).toHaveAttribute('allow', 'accelerometer; autoplay; encrypted-media; gyroscope; picture-in-picture');
    await expect.poll(() => playerFrame(page, first)?.locator('body').getAttribute('data-state')).toBe('playing');

    // The two lists come with their own answers: read them once they are there.
    await expect(watch.locator('.more-slide').first()).toBeAttached();
    await expect(watch.locator('app-video-card').first()).toBeAttached();
    const moreIds = await watch.locator('.more-slide').evaluateAll((els) => els.map((e) => e.getAttribute('data-video-id')));
    expect(moreIds).not.toContain(first);
    const relatedIds = await watch.locator('app-video-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-video-id')));
    expect(relatedIds).not.toContain(first);

    await watch.locator('app-video-card .thumbnail').first().click();
    await expect(page).toHaveURL(`/video/watch/${relatedIds[0]}`);
    await expect.poll(async () => commands(playerFrame(page, first)!)).toContainEqual(PAUSE);
    await expect(playerFrame(page, first)!.locator('body')).toHaveAttribute('data-state', 'paused');

    await expect(page.locator('app-watch.ion-page-hidden')).toHaveCount(1);
    await screen(page, 'app-watch').getByRole('button', { name: 'back', exact: true }).click();
    await expect(page).toHaveURL(`/video/watch/${first}`);
    const back = screen(page, 'app-watch');
    await expect(back.locator('.more-slide')).toHaveCount(moreIds.length);
    expect(await back.locator('.more-slide').evaluateAll((els) => els.map((e) => e.getAttribute('data-video-id')))).toEqual(moreIds);
    expect(await back.locator('app-video-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-video-id')))).toEqual(relatedIds);
    // Nothing resumes the first player.
    await expect(playerFrame(page, first)!.locator('body')).toHaveAttribute('data-state', 'paused');
  });

  test('the related list pages on; its channel row and "See More" open the channel', async ({ page }) => {
    const asked = pagesAsked(page, /^\/api\/videos\//);
    await startReturning(page, `${CATEGORIES}news`);
    const first = ((await storedValue(page, 'CATE_NEWS')) as { video_id: string; channel_id: number }[])[0];
    await page.goto(`/video/watch/${first.video_id}`);
    const watch = screen(page, 'app-watch');
    await expect(watch.locator('app-video-card')).toHaveCount(9);
    await scrollToEnd(page, 'app-watch:not(.ion-page-hidden)');
    await expect(watch.locator('app-video-card')).toHaveCount(19);
    expect(asked.slice(-2)).toEqual(['0', '1']);
    await watch.locator('ion-header .channel').click();
    await expect(page).toHaveURL(`/video/channel/${first.channel_id}`);
  });

  // An id that climbs ("..") never reaches the app: the server refuses such an address.
  for (const id of ['a%3Fb%3D1', 'x%2Fy', 'nope!']) {
    test(`a crafted id ${id} gives no player and keeps the placeholders`, async ({ page }) => {
      const asked: string[] = [];
      page.on('request', (r) => { if (/\/(api\/video\/|embed\/)/.test(r.url())) asked.push(r.url()); });
      await startReturning(page, `/video/watch/${id}`);
      await expect(page.locator('app-watch').getByTestId('placeholders')).toBeVisible();
      await page.waitForTimeout(300);
      await expect(page.locator('app-watch iframe')).toHaveCount(0);
      expect(asked).toEqual([]);
    });
  }

  test('shows the banner while it is up and removes it on the way back', async ({ page }) => {
    await openDashboard(page);
    const banner = page.getByTestId('ad-banner');
    await expect(banner).toHaveCount(0);
    await page.locator('app-dashboard app-video-slide .thumbnail').first().click();
    await expect(screen(page, 'app-watch')).toBeVisible();
    await expect(banner).toBeVisible();
    await screen(page, 'app-watch').getByRole('button', { name: 'back', exact: true }).click();
    await expect(page).toHaveURL(DASHBOARD);
    await expect(banner).toHaveCount(0);
  });

  test('an unknown video keeps the placeholders; back with no screen before opens the national news', async ({ page }) => {
    await startReturning(page, '/video/watch/unknownvid1');
    await expect(page.locator('app-watch').getByTestId('placeholders')).toBeVisible();
    await expect(page.locator('app-watch iframe')).toHaveCount(0);
    await screen(page, 'app-watch').getByRole('button', { name: 'back', exact: true }).click();
    await expect(page).toHaveURL(/\/national\/tabs-home/);
  });
});

test.describe('home dashboard video controls', () => {
  test('the top videos scroll by themselves until the first swipe, then Swiper takes the row over where it came to rest', async ({ page }) => {
    await startReturning(page, '/home');
    const row = page.getByTestId('top-videos');
    await expect(row.locator('app-video-slide').first()).toBeVisible();
    await page.waitForTimeout(500);
    expect(await row.evaluate((el) => customElements.get('swiper-container') === undefined && !('swiper' in el))).toBe(true);
    await row.evaluate((el) => el.scrollBy({ left: el.scrollWidth, behavior: 'instant' }));
    await expect.poll(() => row.evaluate((el) => 'swiper' in el && !!el.swiper)).toBe(true);
    await expect(row.getByRole('button', { name: 'See More' })).toBeInViewport();
    await row.getByRole('button', { name: 'See More' }).click();
    await expect(page).toHaveURL(DASHBOARD);
  });

  test('the top video\'s channel row, its picture, "See More" and the Videos tile open the video screens', async ({ page }) => {
    await startReturning(page, '/home');
    const slide = page.getByTestId('top-videos').locator('app-video-slide').first();
    await expect(slide).toBeVisible();
    const top = ((await storedValue(page, 'HOME_VIDEOS')) as { video_id: string; channel_id: number }[])[0];
    await slide.locator('.channel').click();
    await expect(page).toHaveURL(`/video/channel/${top.channel_id}`);
    await page.goBack();
    await expect(page).toHaveURL('/home');
    await page.getByTestId('top-videos').locator('app-video-slide').first().locator('.thumbnail').click();
    await expect(page).toHaveURL(`/video/watch/${top.video_id}`);
    await page.goBack();
    // The screens opened since have loaded Swiper: the row is a carousel now.
    const row = page.getByTestId('top-videos');
    await slideToEnd(row);
    await row.getByRole('button', { name: 'See More' }).click();
    await expect(page).toHaveURL(DASHBOARD);
    await page.goto('/home');
    await screen(page, 'app-home').getByRole('button', { name: 'Videos', exact: true }).click();
    await expect(page).toHaveURL(DASHBOARD);
  });
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a cold start offline shows the dashboard, a category list and the channels opened before', async ({ page, context }) => {
    await openDashboard(page);
    await page.getByRole('tab', { name: 'Categories', exact: true }).click();
    await expect(page.locator('app-news app-video-card')).toHaveCount(10);
    await scrollToEnd(page, 'app-news');
    await expect(page.locator('app-news app-video-card')).toHaveCount(20);
    await page.getByRole('tab', { name: 'Channels', exact: true }).click();
    await expect(page.locator('app-channels ion-item.channel')).toHaveCount(10);
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 15_000 }).toBe(true);
    const newsTitles = await page.locator('app-news app-video-card .title').allTextContents();
    // With the worker in control, the frame still gets the player, not the app.
    const id = ((await readStore(page, 'CATE_NEWS')) as { video_id: string }[])[0].video_id;
    await page.goto(`/video/watch/${id}`);
    await expect.poll(() => playerFrame(page, id)?.locator('body').getAttribute('data-video-id')).toBe(id);

    await setOffline(context, true);
    const offline = await context.newPage();
    await offline.goto('/video/tabs-home');
    await expect(offline.getByTestId('splash')).toBeHidden({ timeout: 6000 });
    await expect(offline.locator('app-dashboard section')).toHaveCount(3);
    await offline.getByRole('tab', { name: 'Categories', exact: true }).click();
    await expect(offline.locator('app-news app-video-card').first()).toBeVisible();
    // Groups past the first screen are built as the reader comes to them.
    await scrollToEnd(offline, 'app-news');
    await expect(offline.locator('app-news app-video-card .title')).toHaveText(newsTitles);
    await offline.getByRole('tab', { name: 'Channels', exact: true }).click();
    await expect(offline.locator('app-channels ion-item.channel')).toHaveCount(10);
    // The watch screen has no offline mode: its placeholders stay.
    await offline.goto('/video/watch/aMFaFjRac5E');
    await expect(offline.locator('app-watch').getByTestId('placeholders')).toBeVisible();
    await offline.close();
  });
});
