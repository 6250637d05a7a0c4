import { BrowserContext, ConsoleMessage, expect, Locator, Page, test as base } from '@playwright/test';

/** Every test fails on an uncaught error in the page. */
export const test = base.extend<{ pageErrors: string[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await use(errors);
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** A same-origin document that does not boot the app, for touching the store before a start. */
const BLANK = '/assets/i18n/en.json';

/** Runs inside the page: idb-keyval's default database. */
function idb(mode: IDBTransactionMode, action: 'get' | 'put', key: string, value?: unknown): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('keyval-store');
    open.onupgradeneeded = () => open.result.createObjectStore('keyval');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('keyval', mode);
      const store = tx.objectStore('keyval');
      const request = action === 'get' ? store.get(key) : store.put(value, key);
      tx.oncomplete = () => {
        open.result.close();
        resolve(action === 'get' ? request.result : undefined);
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

// The helpers below run `new Function` inside page.evaluate; code evaluated through DevTools is
// exempt from the pages' script policy, so they need no bypassCSP.

/** Writes values into the app's store without starting the app. */
export async function seedStore(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.goto(BLANK);
  for (const [key, value] of Object.entries(values)) {
    await page.evaluate(([fn, k, v]) => new Function(`return (${fn})`)()('readwrite', 'put', k, v), [idb.toString(), key, value] as const);
  }
}

/** Reads one key of the app's store from the current page. */
export function readStore(page: Page, key: string): Promise<unknown> {
  return page.evaluate(([fn, k]) => new Function(`return (${fn})`)()('readonly', 'get', k), [idb.toString(), key] as const);
}

/** Writes one key of the app's store from the current page, under the running app. */
export async function writeStore(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(([fn, k, v]) => new Function(`return (${fn})`)()('readwrite', 'put', k, v), [idb.toString(), key, value] as const);
}

/** Polls the store until `key` holds something. */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  await expect.poll(() => readStore(page, key)).not.toBeUndefined();
  return readStore(page, key);
}

/** A returning reader: the welcome slides were left before. */
export async function startReturning(page: Page, url = '/', values: Record<string, unknown> = {}): Promise<void> {
  await seedStore(page, { first_time: 'no', ...values });
  await page.goto(url);
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 6000 });
}

/** The visible screen `tag` of an outlet, or any visible screen: Ionic keeps the screens left behind in the page. */
export const screen = (page: Page, tag = '.ion-page') => page.locator(`ion-router-outlet > ${tag}:not(.ion-page-hidden)`);

/** The computed background colour of the visible screen's header toolbar. */
export function headerColour(page: Page): Promise<string> {
  return screen(page).locator('ion-header ion-toolbar').first()
    .evaluate((el) => getComputedStyle(el).getPropertyValue('--ion-color-base').trim() || getComputedStyle(el.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor);
}

/** Opens the side menu with the menu button of the visible screen (of `from` when given), and waits until it is in view. */
export async function openMenu(page: Page, from?: string): Promise<void> {
  // By its element: its name follows the language.
  await screen(page, from).locator('app-menu-button:not(.hidden) button').first().click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect(page.locator('ion-menu ion-item').first()).toBeInViewport();
}

/** Opens the side menu and picks its entry `name`. */
export async function openMenuEntry(page: Page, name: string, from?: string): Promise<void> {
  await openMenu(page, from);
  await page.locator('ion-menu').getByRole('button', { name, exact: true }).click();
}

/** The `page` values of the requests whose path matches `path` and whose query holds `query`, in the order asked. */
export function pagesAsked(page: Page, path: RegExp, query = ''): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (path.test(url.pathname) && url.search.includes(query)) asked.push(url.searchParams.get('page')!);
  });
  return asked;
}

/** The visible screen's scrolling content, scrolled to its end so the infinite scroll fires. */
export async function scrollToEnd(page: Page, screen: string): Promise<void> {
  await page.locator(`${screen} ion-content`).first().evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}

/**
 * A list of `count` cards (ten unless given) on screen `screen` (its element), kept under store key
 * `key`; `next` matches its next page's request.
 */
export interface PagedList {
  screen: string;
  cards: Locator;
  key: string;
  next: RegExp;
  count?: number;
}

/**
 * Has `spoil` spoil the answer to the list's next page, scrolls to its end, and checks that the
 * list and its stored copy stay as they were.
 */
export async function expectSpoiledLoadMoreKeepsList(page: Page, list: PagedList, spoil: (page: Page, next: RegExp) => Promise<unknown>): Promise<void> {
  const count = list.count ?? 10;
  await expect(list.cards).toHaveCount(count);
  const cached = await storedValue(page, list.key);
  await spoil(page, list.next);
  const answered = page.waitForResponse(list.next);
  await scrollToEnd(page, list.screen);
  await answered;
  await page.waitForTimeout(300);
  await expect(list.cards).toHaveCount(count);
  expect(await readStore(page, list.key)).toEqual(cached);
}

/** Sends matching requests to the Khabrika server with a fault mode switched on. */
export async function fault(page: Page, pattern: string | RegExp, mode: string): Promise<void> {
  await page.route(pattern, (route) => route.continue({ headers: { ...route.request().headers(), 'x-khabrika-fault': mode } }));
}

/**
 * Answers every request for an address off this machine with a small local page, so no
 * request leaves it; returns the addresses asked for, in order.
 */
export async function stubOutsideAddresses(context: ReturnType<Page['context']>): Promise<string[]> {
  const asked: string[] = [];
  await context.route((url) => !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname), (route) => {
    asked.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>outside site</title>' });
  });
  return asked;
}

const toldOffline = new WeakSet<BrowserContext>();

/**
 * Takes the context off the network or back on. The browser's emulation cuts the network but
 * leaves `navigator.onLine` true in pages opened while offline, so the pages are told as well: the
 * flag of every page opened from now on, and of the open ones with their online/offline event.
 */
export async function setOffline(context: BrowserContext, offline: boolean): Promise<void> {
  await context.setOffline(offline);
  if (!toldOffline.has(context)) {
    toldOffline.add(context);
    await context.addInitScript(() => {
      const flag = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')!;
      Object.defineProperty(Navigator.prototype, 'onLine', {
        configurable: true,
        get(this: Navigator) {
          const told = (globalThis as { __e2eOffline?: boolean }).__e2eOffline;
          return told === undefined ? flag.get!.call(this) : !told;
        },
      });
    });
  }
  await context.addInitScript((value) => ((globalThis as { __e2eOffline?: boolean }).__e2eOffline = value), offline);
  for (const page of context.pages()) {
    await page.evaluate((value) => {
      (globalThis as { __e2eOffline?: boolean }).__e2eOffline = value;
      dispatchEvent(new Event(value ? 'offline' : 'online'));
    }, offline).catch(() => undefined);
  }
}

/**
 * Waits until the service worker holds every file of the build: the shell it prefetches at
 * install and the rest the app has it fetch in the background once idle.
 */
export async function waitForOfflineReady(page: Page, timeout = 20_000): Promise<void> {
  await expect.poll(() => page.evaluate(async () => {
    const manifest = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as { assetGroups: { urls: string[] }[] };
    const cached = new Set<string>();
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) cached.add(new URL(request.url).pathname);
    }
    return manifest.assetGroups.flatMap((g) => g.urls).filter((url) => !cached.has(url)).length;
  }), { timeout, message: 'files of the build not yet cached by the service worker' }).toBe(0);
}

/** The national category feeds' address, less the feed. */
export const CATEGORY = '/national/tabs-home/tabs-home/news/home/';

/** Saves the `index`th card of `screen` through its action sheet. */
export async function saveCard(page: Page, screen: string, index: number): Promise<void> {
  await page.locator(screen).getByRole('button', { name: 'Article actions' }).nth(index).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/** The server's deliberately missing pictures, which the cards replace (asked of the resizer first, then at their own address). */
const DELIBERATE_FAILURES = /\/img\/missing\/|[?&]src=%2Fimg%2Fmissing%2F/;

/** An error, a warning, or an exception that a library only logged; the deliberate picture failures aside. */
function complaint(message: ConsoleMessage): string | undefined {
  const logged = /\b[A-Z]\w*Error\b/.test(message.text());
  if (!['error', 'warning'].includes(message.type()) && !logged) return undefined;
  if (DELIBERATE_FAILURES.test(message.location().url)) return undefined;
  return `${message.type()}: ${message.text()} (${message.location().url})`;
}

/** Whether `url` is one of the app's own: the Khabrika server's, which serves the app and its demo data. */
export const ownAddress = (url: string): boolean => ['127.0.0.1', 'localhost', '[::1]'].includes(new URL(url).hostname);

/** Whether `url` is one of the server's deliberately missing pictures. */
export const deliberatelyMissing = (url: string): boolean => DELIBERATE_FAILURES.test(url);

/** The app's own requests that fail from now on (status 400 and up), the deliberate picture failures aside. */
export function failedAnswers(page: Page): string[] {
  const failed: string[] = [];
  page.on('response', (response) => {
    const url = response.url();
    if (response.status() >= 400 && ownAddress(url) && !deliberatelyMissing(url)) failed.push(`${response.status()} ${new URL(url).pathname}`);
  });
  return failed;
}

/** Collects the page's console complaints from now on. */
export function consoleComplaints(page: Page): string[] {
  const complaints: string[] = [];
  page.on('console', (message) => {
    const line = complaint(message);
    if (line) complaints.push(line);
  });
  return complaints;
}
