// The core reader walk in Firefox (Debian's firefox-esr, driven over WebDriver BiDi by
// puppeteer-core): the built app on its own server, a returning reader who opens a national
// article, an international one whose body the service cut, and a video. Fails on any page error,
// console error, or a player page asked for more than once. Build first (`npm run build`).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import puppeteer, { type Page } from 'puppeteer-core';

/**
 * The same number reaches the server as PORT and the browser through `origin`, so E2E_PORT moves
 * both together.
 */
const port = Number(process.env['E2E_PORT'] ?? 4390);
const origin = `http://127.0.0.1:${port}`;
const firefox = process.env['FIREFOX_PATH'] ?? '/usr/bin/firefox-esr';
/**
 * Default limit for the page's waits; a call with its own `timeout`, as the worker wait below has,
 * overrides it.
 */
const STEP_MS = 15_000;

/**
 * Resolves with the child process once it answers, so that main can stop it at the end.
 */
function startServer(): Promise<ChildProcess> {
  const server = spawn(process.execPath, ['scripts/serve.mjs'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', KHABRIKA_LOG: 'off' }, stdio: ['ignore', 'ignore', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const deadline = Date.now() + 60_000;
    // Any HTTP answer counts as started, even an error status, because fetch rejects only when no
    // response comes. Each refusal schedules another try 200 ms later until a minute has passed.
    const poll = () => fetch(`${origin}/healthz`).then(() => resolve(server), () => {
      if (Date.now() > deadline) reject(new Error('server did not start'));
      else setTimeout(poll, 200);
    });
    poll();
  });
}

/** The welcome slides were left before, and an interstitial shown a moment ago. */
async function seedReturning(page: Page): Promise<void> {
  // IndexedDB belongs to an origin, so the page must stand on the app's origin before anything is
  // written.
  await page.goto(`${origin}/story/int/us-1.html`);
  // The function runs inside the browser and can't see this script's variables, so the entries go
  // in as a serialised argument.
  await page.evaluate((values) => new Promise<void>((resolve, reject) => {
    const open = indexedDB.open('keyval-store');
    // Fires when the database is first created, which is the moment an object store may be added.
    open.onupgradeneeded = () => open.result.createObjectStore('keyval');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('keyval', 'readwrite');
      for (const [key, value] of Object.entries(values)) tx.objectStore('keyval').put(value, key);
      // Waits for the transaction rather than for each put, so the entries are committed before
      // the next navigation reads them.
      tx.oncomplete = () => { open.result.close(); resolve(); };
      tx.onerror = () => reject(tx.error);
    };
  }), { first_time: 'no', last_int_adv: Date.now() });
}

/** Opens `route` and waits for the boot splash to give way. */
async function open(page: Page, route: string): Promise<void> {
  await page.goto(`${origin}${route}`);
  // `hidden` is also met when the element is absent from the DOM, so a splash already removed
  // doesn't stall the wait.
  await page.waitForSelector('[data-testid="splash"]', { hidden: true });
}

/**
 * A step that throws prints no ok line and ends the walk, since the error passes through to main.
 */
async function step(name: string, run: () => Promise<void>): Promise<void> {
  const started = Date.now();
  await run();
  console.log(`  ok ${name} (${Date.now() - started} ms)`);
}

async function main(): Promise<void> {
  const server = await startServer();
  // A new profile for each run: no worker, cache or stored entry of an earlier run can affect the
  // result.
  const profile = mkdtempSync(path.join(tmpdir(), 'khabrika-firefox-'));
  const browser = await puppeteer.launch({ browser: 'firefox', executablePath: firefox, headless: true, userDataDir: profile });
  // Filled by the event listeners below and judged after the last step, so one run can report
  // several problems.
  const problems: string[] = [];
  try {
    const page = await browser.newPage();
    page.setDefaultTimeout(STEP_MS);
    await page.setViewport({ width: 390, height: 844 });
    console.log(`Firefox ${await browser.version()} on ${origin}`);
    // The server's own page it is seeded from names no favicon it may load; what follows is the app.
    await seedReturning(page);
    page.on('pageerror', (error) => problems.push(`page error: ${error instanceof Error ? error.message : String(error)}`));
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warn') problems.push(`console ${message.type()}: ${message.text()}`);
    });
    // Gathers over the whole walk and is never reset, so a player page requested during an earlier
    // step counts too.
    const players: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/embed/')) players.push(request.url());
    });
    page.on('requestfailed', (request) => {
      if (new URL(request.url()).pathname.startsWith('/embed/')) problems.push(`player request failed: ${request.url()} ${request.failure()?.errorText ?? ''}`);
    });

    await step('a national article opens in the reader and closes', async () => {
      await open(page, '/national/tabs-home');
      await page.locator('app-allnews app-news-card .title').click();
      await page.waitForSelector('ion-modal app-fullnews [data-testid="reader-body"]', { visible: true });
      await page.locator('ion-modal app-fullnews ion-header ion-button').click();
      await page.waitForSelector('ion-modal app-fullnews', { hidden: true });
    });

    await step('a cut international article ends in its link to the whole story', async () => {
      await open(page, '/international/tabs-home/tabs-home/news/home/business');
      // The click below takes index 1, the second title, so a first card alone isn't enough to go
      // on.
      await page.waitForSelector('app-business app-news-card:nth-of-type(2) .title', { visible: true });
      await page.evaluate(() => (document.querySelectorAll('app-business app-news-card .title')[1] as HTMLElement).click());
      const link = await page.waitForSelector('ion-modal app-fullnews .full-story', { visible: true });
      const text = await link!.evaluate((el) => el.textContent ?? '');
      const body = await page.$eval('ion-modal app-fullnews [data-testid="reader-body"]', (el) => el.textContent ?? '');
      // The link text must begin with the phrase, and the body must not keep a cut marker: a body
      // ending in "[+512 chars]" fails.
      if (!/^Read the full story at /.test(text) || /chars\]/.test(body)) throw new Error(`reader body reads "${body}"`);
      await page.locator('ion-modal app-fullnews ion-header ion-button').click();
      await page.waitForSelector('ion-modal app-fullnews', { hidden: true });
    });

    await step('a video opens in the player, whose page is asked for once', async () => {
      // The worker must control the page: its fetch handler is what Firefox reported failing.
      await open(page, '/video/tabs-home');
      // `controller` stays null until a worker has taken charge of this page, which can take
      // longer than the default limit.
      await page.waitForFunction(() => !!navigator.serviceWorker.controller, { timeout: 30_000 });
      await page.locator('app-dashboard app-video-slide .thumbnail').click();
      const frame = await page.waitForSelector('app-watch iframe.player');
      // A new iframe starts on a blank document that can already be "complete", so the path is
      // checked as well as the ready state.
      await page.waitForFunction((el) => (el as HTMLIFrameElement).contentDocument?.readyState === 'complete'
        && (el as HTMLIFrameElement).contentWindow?.location.pathname.startsWith('/embed/'), {}, frame);
      // Leaves a second for a repeated request to show up before the count is taken.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      // Zero fails as well as two: the listener must have seen exactly one request.
      if (players.length !== 1) throw new Error(`the player page was asked for ${players.length} times: ${players.join(' ')}`);
    });
  } finally {
    // The browser closes before its profile folder is deleted, as it uses those files while
    // running. All three steps run whether or not the walk passed.
    await browser.close();
    server.kill('SIGTERM');
    rmSync(profile, { recursive: true, force: true });
  }
  // Reached only when each step succeeded; page and console problems still fail the walk here.
  if (problems.length) throw new Error(`Firefox walk:\n${problems.join('\n')}`);
  console.log('Firefox walk passed');
}

// The non-zero exit status lets a calling script or CI job see the failure.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
