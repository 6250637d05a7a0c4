/**
 * The list sections of the bench, runnable alone after `npm run build`:
 * `node --import tsx scripts/bench/lists.ts` (ports BENCH_PORT.., default 4363).
 *
 * - `longAnswers`: every list screen but the news feeds answered with 5000 items, at 1x CPU:
 *   the longest task from the start until the menu has opened, the menu tapped as soon as the
 *   first item is there (tap to fully open), and how many items were built then and a second later.
 * - `scroll`: the cached politics feed offline at 4x CPU, its list of 10, 30 and 1000 articles
 *   scrolled to the end by a script (a steady fling of `STEP_PX` a frame) once the start's deferred
 *   work is over (`SCROLL_FROM_MS` after navigation): long tasks while cards come into view (until
 *   the end is first reached; those of the end's own work, the endless scroll's failed request and
 *   its notice, apart), the frames' p99, the main thread's time in tasks and layout, layout shift from the first step on, elements in the
 *   document (open shadow roots included) and the JS heap after a garbage collection at the end,
 *   and the cards attached then. Beside each run, the same scroll of a static copy of the same
 *   cards: the app's rendered cards and its styles saved as a page with no script, served by the
 *   same server. Then, under a trace, `TRACED_FRAMES` frames of the 1000-card scroll: the time of
 *   the page's scroll handlers and the layout they force.
 */
import { resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { benchArticles } from './articles';
import { BLANK_PATH, installShell, launchBrowser, tellOffline, until, VIEWPORT, writeStore } from './browser';
import { startServer } from './server';

const ANSWER_SIZE = 5000;
const ANSWER_RUNS = 3;
const SCROLL_SIZES = [10, 30, 1000] as const;
const SCROLL_RUNS = 3;
const SCROLL_CPU_RATE = 4;
/** The scripted scroll: px a frame, a steady brisk fling of about 6000 px/s at 60 frames a second. */
const STEP_PX = 100;
const SCROLL_PATH = '/national/tabs-home/tabs-home/news/home/politics';
/**
 * When the scroll starts, in ms after navigation (and at least `SETTLE_MS` after the first card):
 * by then the start's deferred work (the side menu among it) is done and the scroll measures only
 * the scroll.
 */
const SCROLL_FROM_MS = 5000;
/** Where the static copies are written, under the served folder, and the scroll element they scroll. */
const STATIC_FOLDER = 'bench-static';
const STATIC_SCROLLER = 'bench-scroller';
const APP_SCROLLER = 'ion-router-outlet .ion-page:not(.ion-page-hidden) app-politics ion-content';
const TIMEOUT_MS = 60_000;
const SETTLE_MS = 1000;

const log = (line: string) => process.stderr.write(`bench lists: ${line}\n`);
const round = (n: number) => Math.round(n * 10) / 10;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

// ---- answers ----

const titles = (count: number) => benchArticles(count).map((a) => a.title);

function intArticles(count: number) {
  return titles(count).map((title, i) => ({
    source: { id: null, name: `Source ${i % 7}` }, author: null, title, description: title,
    url: `https://example.com/int/${i}`, urlToImage: `/img/article/${60_001 + i}.svg`,
    publishedAt: new Date(Date.UTC(2026, 11, 20) - i * 60_000).toISOString(), content: `${title}. ${title}.`,
  }));
}

function videos(count: number, prefix: string) {
  return titles(count).map((title, i) => ({
    video_id: `${prefix}${i}`, video_title: title, video_thumbnail: `/img/video/${prefix}${i}.svg`, video_cate: 'news',
    channel_id: 1 + (i % 9), channel_name: `Channel ${1 + (i % 9)}`, youtube_icon: `/img/channel/${1 + (i % 9)}.svg`,
    pubDate: '2026-12-20T10:00:00+05:45',
  }));
}

function channels(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    channel_id: i + 1, channel_name: `Channel ${i + 1}`, channel_cate: 'news', youtube_icon: `/img/channel/${i + 1}.svg`,
  }));
}

interface Screen {
  name: string;
  path: string;
  /** The first item of the list. */
  item: string;
  /** Answers by request: a pattern of the address and its JSON. */
  answers: [RegExp, () => unknown][];
}

const SCREENS: Screen[] = [
  { name: 'indianews', path: '/indianews', item: 'app-indianews ion-card.headline',
    answers: [[/top-headlines\?.*country=in/, () => ({ status: 'ok', totalResults: ANSWER_SIZE, articles: intArticles(ANSWER_SIZE) })]] },
  { name: 'bbcnews', path: '/bbcnews', item: 'app-bbcnews ion-card.headline',
    answers: [[/top-headlines\?.*sources=bbc-news/, () => ({ status: 'ok', totalResults: ANSWER_SIZE, articles: intArticles(ANSWER_SIZE) })]] },
  { name: 'videoCategory', path: '/video/tabs-home/tabs-home/categories/categories/news', item: 'app-news app-video-card',
    answers: [[/\/videos\/news\?page=0/, () => ({ success: true, videos: videos(ANSWER_SIZE, 'n') })]] },
  { name: 'dashboard', path: '/video/tabs-home', item: 'app-dashboard app-video-slide',
    answers: ['news', 'television', 'sports'].map((c) => [new RegExp(`/videos/${c}\\?page=0`), () => ({ success: true, videos: videos(ANSWER_SIZE, c[0]!) })]) },
  { name: 'watchRelated', path: '/video/watch/w0', item: 'app-watch app-video-card',
    answers: [
      [/\/api\/video\/w0$/, () => ({ success: true, videos: videos(1, 'w') })],
      [/\/channelvideos\/1\?page=0/, () => ({ success: true, videos: videos(ANSWER_SIZE, 'c') })],
      [/\/videos\/news\?page=0/, () => ({ success: true, videos: videos(ANSWER_SIZE, 'r') })],
    ] },
  { name: 'channels', path: '/video/tabs-home/tabs-home/channels', item: 'app-channels ion-item.channel',
    answers: [[/\/api\/channels$/, () => ({ success: true, channel: channels(ANSWER_SIZE) })]] },
  { name: 'channel', path: '/video/channel/7', item: 'app-channel app-video-card',
    answers: [
      [/\/api\/channel\/7$/, () => ({ success: true, channel: channels(7).slice(6) })],
      [/\/channelvideos\/7\?page=0/, () => ({ success: true, videos: videos(ANSWER_SIZE, 'v') })],
    ] },
];

interface TaskWindow {
  benchTasks?: { start: number; duration: number }[];
  benchShifts?: { start: number; value: number; input: boolean }[];
}

/** Init script: keeps every long task and layout shift of the page. */
function watchTasks(): void {
  const w = window as unknown as TaskWindow;
  w.benchTasks = [];
  w.benchShifts = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.benchTasks!.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
      w.benchShifts!.push({ start: e.startTime, value: e.value, input: e.hadRecentInput });
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

const countOf = (page: Page, selector: string) => page.evaluate((s) => document.querySelectorAll(s).length, selector);

async function answerRun(browser: Browser, origin: string, screen: Screen) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    for (const [pattern, body] of screen.answers) {
      const json = JSON.stringify(body());
      await page.route(pattern, (route) => route.fulfill({ contentType: 'application/json', body: json }));
    }
    await page.goto(origin + BLANK_PATH);
    await writeStore(page, [['first_time', 'no']]);
    await page.addInitScript(watchTasks);
    await page.goto(origin + screen.path, { waitUntil: 'commit' });
    await page.waitForSelector(screen.item, { state: 'attached', timeout: TIMEOUT_MS });
    const builtAtFirst = await countOf(page, screen.item);
    // The tap waits for the start's overlay to lift: before, it lands on the overlay.
    await page.waitForSelector('[data-testid="splash"]', { state: 'detached', timeout: TIMEOUT_MS });
    // The menu's event does not bubble: it is heard on its way down.
    await page.evaluate(() => document.addEventListener('ionDidOpen', () => ((window as unknown as { benchMenuOpen: boolean }).benchMenuOpen = true),
      { once: true, capture: true }));
    const menuButton = page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) button[aria-label="menu"]').first();
    const tapped = Date.now();
    if (await menuButton.count()) {
      const box = (await menuButton.boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    } else {
      // No menu button (the watch screen): the reader's edge swipe, as the menu's own open().
      await page.mouse.wheel(0, 1);
      await until(page, 'the side menu', TIMEOUT_MS, () => !!document.querySelector('ion-menu'));
      await page.evaluate(() => (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open());
    }
    await page.waitForFunction(() => (window as unknown as { benchMenuOpen?: boolean }).benchMenuOpen, undefined, { timeout: TIMEOUT_MS, polling: 'raf' });
    const menuMs = Date.now() - tapped;
    await sleep(SETTLE_MS);
    const builtAfter = await countOf(page, screen.item);
    const tasks = await page.evaluate(() => (window as unknown as TaskWindow).benchTasks!);
    if (errors.length) throw new Error(`${screen.name}: page errors: ${errors.join(' | ')}`);
    return { longestTaskMs: round(Math.max(0, ...tasks.map((t) => t.duration))), longTasks: tasks.length, menuMs, builtAtFirst, builtAfter };
  } finally {
    await context.close();
  }
}

export async function longAnswersBench(browser: Browser, origin: string) {
  const results: Record<string, { runs: Awaited<ReturnType<typeof answerRun>>[] }> = {};
  for (let run = 1; run <= ANSWER_RUNS; run++) {
    for (const screen of SCREENS) {
      const figures = await answerRun(browser, origin, screen);
      (results[screen.name] ??= { runs: [] }).runs.push(figures);
      log(`${ANSWER_SIZE} items on ${screen.name}, run ${run}/${ANSWER_RUNS}: longest task ${figures.longestTaskMs} ms ` +
        `(${figures.longTasks} over 50 ms), menu open in ${figures.menuMs} ms, ${figures.builtAtFirst} items built at first, ${figures.builtAfter} a second later`);
    }
  }
  const screens = Object.fromEntries(Object.entries(results).map(([name, r]) => [name, {
    medianLongestTaskMs: round(median(r.runs.map((f) => f.longestTaskMs))),
    medianMenuMs: round(median(r.runs.map((f) => f.menuMs))),
    runs: r.runs,
  }]));
  const worstTask = Math.max(...Object.values(results).flatMap((r) => r.runs.map((f) => f.longestTaskMs)));
  const worstMenu = Math.max(...Object.values(results).flatMap((r) => r.runs.map((f) => f.menuMs)));
  return {
    items: ANSWER_SIZE,
    cpuRate: 1,
    screens,
    targets: {
      longestTask: { rule: 'no task over 200 ms on any screen, any run', value: worstTask, limit: 200, pass: worstTask <= 200 },
      menu: { rule: 'the menu open within 1000 ms of the tap on any screen, any run', value: worstMenu, limit: 1000, pass: worstMenu < 1000 },
    },
  };
}

// ---- scroll ----

// The functions below run in the page. They declare no named inner functions: tsx would wrap
// those in a helper that does not exist there.

/**
 * Scrolls `scroller` (an ion-content, or an element with that id in a static copy) `step` px a
 * frame until its end has held for half a second; keeps each frame's time from the one before.
 */
async function scriptedScroll({ scroller, step, timeoutMs }: { scroller: string; step: number; timeoutMs: number }):
  Promise<{ start: number; atEnd: number; end: number; frames: number; frameMs: number[] }> {
  const content = document.querySelector(scroller) as unknown as { getScrollElement?(): Promise<HTMLElement> } & HTMLElement;
  const el = content.getScrollElement ? await content.getScrollElement() : content;
  const start = performance.now();
  let frames = 0;
  let heldSince = 0;
  let firstAtEnd = 0;
  let last = start;
  const frameMs: number[] = [];
  for (;;) {
    const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
    frames++;
    if (!firstAtEnd && frames > 1) frameMs.push(now - last);
    last = now;
    if (now - start > timeoutMs) throw new Error(`the end not reached in ${timeoutMs} ms (at ${el.scrollTop} of ${el.scrollHeight})`);
    const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    if (atEnd && !firstAtEnd) firstAtEnd = now;
    if (!atEnd) heldSince = 0;
    else if (!heldSince) heldSince = now;
    else if (now - heldSince > 500) return { start, atEnd: firstAtEnd, end: now, frames, frameMs };
    el.scrollTop += step;
  }
}

/**
 * In the app's page: scrolls its list through, group by group, and returns the page as the
 * cards were rendered, with no script: the document's styles, the list's wrappers and every
 * group's built markup, in a scroll element of the content's size and place.
 */
async function renderedCopy({ scroller, id, count, timeoutMs }: { scroller: string; id: string; count: number; timeoutMs: number }): Promise<string> {
  const content = document.querySelector(scroller) as unknown as { getScrollElement(): Promise<HTMLElement> } & HTMLElement;
  const el = await content.getScrollElement();
  const list = content.querySelector('app-grouped-list') as HTMLElement;
  const groups = new Map<number, string>();
  const wanted = Math.ceil(count / 10);
  const deadline = performance.now() + timeoutMs;
  while (groups.size < wanted) {
    if (performance.now() > deadline) throw new Error(`only ${groups.size} of ${wanted} groups built in ${timeoutMs} ms`);
    for (const block of list.querySelectorAll<HTMLElement>(':scope > [data-group]')) {
      const start = Number(block.dataset['group']);
      if (!groups.has(start) && block.querySelectorAll('app-news-card').length === Math.min(10, count - start)) {
        groups.set(start, block.outerHTML);
      }
    }
    let next = 0;
    while (groups.has(next)) next += 10;
    const block = list.querySelector<HTMLElement>(`:scope > [data-group="${next}"]`);
    const top = block ? block.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop : el.scrollTop + el.clientHeight;
    el.scrollTop = Math.max(0, top - 10);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => setTimeout(resolve, 60));
  }
  const css: string[] = [];
  for (const sheet of [...document.styleSheets, ...document.adoptedStyleSheets]) {
    try {
      css.push([...sheet.cssRules].map((rule) => rule.cssText).join('\n'));
    } catch {
      // A sheet of another origin: none here.
    }
  }
  const wrappers: Element[] = [];
  for (let at = list as Element; at !== content; at = at.parentElement!) wrappers.unshift(at);
  const open = wrappers.map((w) => {
    const shallow = w.cloneNode(false) as Element;
    return shallow.outerHTML.slice(0, shallow.outerHTML.lastIndexOf('</'));
  }).join('');
  const close = wrappers.map((w) => `</${w.localName}>`).reverse().join('');
  const box = el.getBoundingClientRect();
  const [htmlAttrs, bodyAttrs] = [document.documentElement, document.body].map((e) =>
    [...e.attributes].map((a) => ` ${a.name}="${a.value.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"`).join(''));
  const cards = [...groups.entries()].sort(([a], [b]) => a - b).map(([, html]) => html).join('');
  return `<!doctype html><html${htmlAttrs}><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><style>${css.join('\n')}</style></head>` +
    `<body${bodyAttrs}><div id="${id}" class="${content.className}" style="position:fixed;left:${box.left}px;top:${box.top}px;` +
    `width:${box.width}px;height:${box.height}px;overflow-y:auto;display:block">${open}${cards}${close}</div></body></html>`;
}

/** Elements of the document and of every open shadow root. */
function allElements(): number {
  let count = 0;
  const roots: (Document | ShadowRoot)[] = [document];
  while (roots.length) {
    for (const el of roots.pop()!.querySelectorAll('*')) {
      count++;
      if (el.shadowRoot) roots.push(el.shadowRoot);
    }
  }
  return count;
}

interface ScrollFigures {
  scrollMs: number;
  frames: number;
  frameP99Ms: number;
  longTasks: number;
  longestTaskMs: number;
  layoutShift: number;
  /** The main thread's time in layout, style, script and all tasks over the scroll, from DevTools' counters. */
  busyMs: { layout: number; style: number; script: number; tasks: number };
}

const BUSY_METRICS = { layout: 'LayoutDuration', style: 'RecalcStyleDuration', script: 'ScriptDuration', tasks: 'TaskDuration' } as const;

async function busy(cdp: CDPSession): Promise<Record<keyof typeof BUSY_METRICS, number>> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const value = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return { layout: value(BUSY_METRICS.layout), style: value(BUSY_METRICS.style), script: value(BUSY_METRICS.script), tasks: value(BUSY_METRICS.tasks) };
}

/** Opens the cached list of `size` articles offline at 4x CPU, in a context with the app's shell installed. */
async function openList(browser: Browser, origin: string, shell: string[], size: number, cpuRate: number) {
  const records = benchArticles(size);
  const context = await browser.newContext({ viewport: VIEWPORT });
  await installShell(context, { origin, appPath: SCROLL_PATH, shellPaths: shell, records, timeoutMs: TIMEOUT_MS });
  await context.setOffline(true);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await cdp.send('Network.emulateNetworkConditions', { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await page.addInitScript(tellOffline);
  await page.addInitScript(watchTasks);
  await page.goto(origin + SCROLL_PATH, { waitUntil: 'commit' });
  await page.waitForSelector('app-politics app-news-card', { state: 'attached', timeout: TIMEOUT_MS });
  return { context, page, cdp, errors };
}

const p99 = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)]! : 0;
};

/** Scrolls `scroller` through, once it is `fromMs` after navigation, and reads the page's figures of the scroll. */
async function scrolledThrough(page: Page, cdp: CDPSession, scroller: string, fromMs: number) {
  const waitMs = await page.evaluate(() => performance.now());
  await sleep(Math.max(SETTLE_MS * 2, fromMs - waitMs));
  await cdp.send('Performance.enable');
  const before = await busy(cdp);
  const scrolled = await page.evaluate(scriptedScroll, { scroller, step: STEP_PX, timeoutMs: 4 * TIMEOUT_MS });
  const after = await busy(cdp);
  await sleep(SETTLE_MS);
  const seen = await page.evaluate(({ from, atEnd, to }) => {
    const w = window as unknown as TaskWindow;
    const tasks = w.benchTasks!.filter((t) => t.start >= from && t.start < atEnd);
    const atEndTasks = w.benchTasks!.filter((t) => t.start >= atEnd && t.start <= to);
    const shifts = w.benchShifts!.filter((s) => s.start >= from && !s.input);
    return {
      longTasks: tasks.length,
      longestTaskMs: Math.max(0, ...tasks.map((t) => t.duration)),
      atEndLongTasks: atEndTasks.map((t) => Math.round(t.duration)),
      layoutShift: shifts.reduce((sum, s) => sum + s.value, 0),
    };
  }, { from: scrolled.start, atEnd: scrolled.atEnd, to: scrolled.end + SETTLE_MS });
  const figures: ScrollFigures = {
    scrollMs: round(scrolled.atEnd - scrolled.start), frames: scrolled.frames, frameP99Ms: round(p99(scrolled.frameMs)),
    longTasks: seen.longTasks, longestTaskMs: round(seen.longestTaskMs), layoutShift: Math.round(seen.layoutShift * 10_000) / 10_000,
    busyMs: { layout: Math.round(after.layout - before.layout), style: Math.round(after.style - before.style),
      script: Math.round(after.script - before.script), tasks: Math.round(after.tasks - before.tasks) },
  };
  return { figures, atEndLongTasksMs: seen.atEndLongTasks, startedAtMs: round(scrolled.start) };
}

export async function scrollRun(browser: Browser, origin: string, shell: string[], size: number) {
  const { context, page, cdp, errors } = await openList(browser, origin, shell, size, SCROLL_CPU_RATE);
  try {
    const { figures, atEndLongTasksMs, startedAtMs } = await scrolledThrough(page, cdp, APP_SCROLLER, SCROLL_FROM_MS);
    const cards = await page.evaluate(() => document.querySelectorAll('app-politics app-news-card').length);
    const elements = await page.evaluate(allElements);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    if (errors.length) throw new Error(`scroll ${size}: page errors: ${errors.join(' | ')}`);
    return {
      ...figures, startedAtMs, atEndLongTasksMs, elements, heapMB: Math.round((heap.usedSize / 1048576) * 100) / 100, cardsAttachedAtEnd: cards,
    };
  } finally {
    await context.close();
  }
}

/** Writes the static copy of the list of `size` cards under `served`; returns its address. */
async function writeStaticCopy(browser: Browser, origin: string, shell: string[], size: number, served: string): Promise<string> {
  const { context, page, errors } = await openList(browser, origin, shell, size, 1);
  try {
    await page.waitForSelector('[data-testid="splash"]', { state: 'detached', timeout: TIMEOUT_MS });
    const html = await page.evaluate(renderedCopy, { scroller: APP_SCROLLER, id: STATIC_SCROLLER, count: size, timeoutMs: 4 * TIMEOUT_MS });
    if (errors.length) throw new Error(`static copy ${size}: page errors: ${errors.join(' | ')}`);
    mkdirSync(resolve(served, STATIC_FOLDER), { recursive: true });
    writeFileSync(resolve(served, STATIC_FOLDER, `cards-${size}.html`), html);
    return `/${STATIC_FOLDER}/cards-${size}.html`;
  } finally {
    await context.close();
  }
}

/** The same scroll on the static copy at `path`, at the same CPU rate, with the service worker kept out. */
async function staticScrollRun(browser: Browser, origin: string, path: string, size: number): Promise<ScrollFigures> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SCROLL_CPU_RATE });
    await page.addInitScript(watchTasks);
    await page.goto(origin + path, { waitUntil: 'load' });
    const count = await page.evaluate(() => document.querySelectorAll('app-news-card').length);
    if (count !== size) throw new Error(`the static copy at ${path} holds ${count} cards, not ${size}`);
    return (await scrolledThrough(page, cdp, `#${STATIC_SCROLLER}`, 0)).figures;
  } finally {
    await context.close();
  }
}

/** Frames of the traced scroll, in which the time of the page's scroll handlers is counted. */
const TRACED_FRAMES = 300;

/** In the page: `frames` frames of the scripted scroll's steps, no more. */
async function shortScroll({ scroller, step, frames }: { scroller: string; step: number; frames: number }): Promise<void> {
  const content = document.querySelector(scroller) as unknown as { getScrollElement(): Promise<HTMLElement> };
  const el = await content.getScrollElement();
  for (let i = 0; i < frames; i++) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    el.scrollTop += step;
  }
}

interface TraceEvent { name: string; ts: number; dur?: number; pid: number; tid: number; args?: { data?: { type?: string } } }

/**
 * The 1000-card list scrolled `TRACED_FRAMES` frames under a trace, once the start is over: the
 * time its scroll handlers take and the layout they force (work done on every scroll event).
 */
async function scrollHandlerRun(browser: Browser, origin: string, shell: string[]) {
  const { context, page, cdp, errors } = await openList(browser, origin, shell, 1000, SCROLL_CPU_RATE);
  try {
    await sleep(Math.max(SETTLE_MS * 2, SCROLL_FROM_MS - (await page.evaluate(() => performance.now()))));
    await cdp.send('Tracing.start', { categories: 'devtools.timeline', transferMode: 'ReturnAsStream' });
    await page.evaluate(shortScroll, { scroller: APP_SCROLLER, step: STEP_PX, frames: TRACED_FRAMES });
    const complete = new Promise<{ stream: string }>((resolve) => cdp.once('Tracing.tracingComplete', resolve as never));
    await cdp.send('Tracing.end');
    const { stream } = await complete;
    let text = '';
    for (let chunk = { data: '', eof: false }; !chunk.eof; text += chunk.data) {
      chunk = (await cdp.send('IO.read', { handle: stream })) as { data: string; eof: boolean };
    }
    await cdp.send('IO.close', { handle: stream });
    const parsed = JSON.parse(text) as TraceEvent[] | { traceEvents: TraceEvent[] };
    const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
    const handlers = events.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'scroll' && e.dur);
    const forced = events.filter((e) => e.name === 'Layout' && e.dur && handlers.some((h) =>
      h.pid === e.pid && h.tid === e.tid && e.ts >= h.ts && e.ts + e.dur! <= h.ts + h.dur!));
    const ms = (list: TraceEvent[]) => round(list.reduce((sum, e) => sum + e.dur!, 0) / 1000);
    if (errors.length) throw new Error(`traced scroll: page errors: ${errors.join(' | ')}`);
    return { frames: TRACED_FRAMES, scrollEvents: handlers.length, handlersMs: ms(handlers), forcedLayouts: forced.length, forcedLayoutMs: ms(forced) };
  } finally {
    await context.close();
  }
}

const busyText = (b: ScrollFigures['busyMs']) => `${b.tasks} ms in tasks (layout ${b.layout}, style ${b.style}, script ${b.script})`;

export async function scrollBench(browser: Browser, origin: string, shell: string[], served: string) {
  const results = new Map<number, Awaited<ReturnType<typeof scrollRun>>[]>(SCROLL_SIZES.map((n) => [n, []]));
  const statics = new Map<number, ScrollFigures[]>(SCROLL_SIZES.map((n) => [n, []]));
  const copies = new Map<number, string>();
  try {
    for (const size of SCROLL_SIZES) copies.set(size, await writeStaticCopy(browser, origin, shell, size, served));
    for (let run = 1; run <= SCROLL_RUNS; run++) {
      for (const size of SCROLL_SIZES) {
        const figures = await scrollRun(browser, origin, shell, size);
        results.get(size)!.push(figures);
        log(`scroll ${size} cards, run ${run}/${SCROLL_RUNS}: from ${figures.startedAtMs} ms, ${figures.longTasks} long tasks (longest ${figures.longestTaskMs} ms), ` +
          `frame p99 ${figures.frameP99Ms} ms, ${figures.atEndLongTasksMs.length} at the end (${figures.atEndLongTasksMs.join(', ')} ms), ` +
          `layout shift ${figures.layoutShift}, ${figures.elements} elements, heap ${figures.heapMB} MB, ${figures.cardsAttachedAtEnd} cards attached, ` +
          `${figures.scrollMs} ms, busy ${busyText(figures.busyMs)}`);
        const still = await staticScrollRun(browser, origin, copies.get(size)!, size);
        statics.get(size)!.push(still);
        log(`scroll ${size} cards, static copy, run ${run}/${SCROLL_RUNS}: ${still.longTasks} long tasks (longest ${still.longestTaskMs} ms), ` +
          `frame p99 ${still.frameP99Ms} ms, layout shift ${still.layoutShift}, ${still.scrollMs} ms, busy ${busyText(still.busyMs)}`);
      }
    }
  } finally {
    rmSync(resolve(served, STATIC_FOLDER), { recursive: true, force: true });
  }
  const handlerRuns = [];
  for (let run = 1; run <= SCROLL_RUNS; run++) {
    const figures = await scrollHandlerRun(browser, origin, shell);
    handlerRuns.push(figures);
    log(`scroll handlers over ${figures.frames} frames of 1000 cards, run ${run}/${SCROLL_RUNS}: ${figures.scrollEvents} scroll events, ` +
      `${figures.handlersMs} ms in handlers, ${figures.forcedLayouts} layouts forced in them (${figures.forcedLayoutMs} ms)`);
  }
  const med = (size: number, key: 'longTasks' | 'longestTaskMs' | 'frameP99Ms' | 'layoutShift' | 'elements' | 'heapMB') =>
    median(results.get(size)!.map((r) => r[key]));
  const staticMed = (size: number, key: 'longTasks' | 'longestTaskMs' | 'frameP99Ms') => median(statics.get(size)!.map((r) => r[key]));
  const ratio = (a: number, b: number) => Math.round((a / b) * 100) / 100;
  const lists = Object.fromEntries(SCROLL_SIZES.map((size) => [`cards${size}`, {
    medians: { longTasks: med(size, 'longTasks'), longestTaskMs: med(size, 'longestTaskMs'), frameP99Ms: med(size, 'frameP99Ms'),
      layoutShift: med(size, 'layoutShift'), elements: med(size, 'elements'), heapMB: med(size, 'heapMB'),
      layoutMs: median(results.get(size)!.map((r) => r.busyMs.layout)), tasksMs: median(results.get(size)!.map((r) => r.busyMs.tasks)) },
    staticCopy: {
      medians: { longTasks: staticMed(size, 'longTasks'), longestTaskMs: staticMed(size, 'longestTaskMs'), frameP99Ms: staticMed(size, 'frameP99Ms'),
        layoutMs: median(statics.get(size)!.map((r) => r.busyMs.layout)), tasksMs: median(statics.get(size)!.map((r) => r.busyMs.tasks)) },
      runs: statics.get(size),
    },
    frameP99ToStatic: ratio(med(size, 'frameP99Ms'), staticMed(size, 'frameP99Ms')),
    runs: results.get(size),
  }]));
  const worst = (size: number, key: 'longestTaskMs' | 'layoutShift') => Math.max(...results.get(size)!.map((r) => r[key]));
  // Run by run, the app's longest task beside the static copy's (a task under 50 ms is no long task: 50 at the least).
  const overStatic = results.get(1000)!.map((r, i) => round(r.longestTaskMs - Math.max(50, statics.get(1000)![i]!.longestTaskMs)));
  const elementsRatio = ratio(med(1000, 'elements'), med(30, 'elements'));
  const heapRatio = ratio(med(1000, 'heapMB'), med(10, 'heapMB'));
  const frameRatio = ratio(med(1000, 'frameP99Ms'), staticMed(1000, 'frameP99Ms'));
  const shortWorst = Math.max(worst(10, 'longestTaskMs'), worst(30, 'longestTaskMs'));
  return {
    address: SCROLL_PATH,
    cpuRate: SCROLL_CPU_RATE,
    stepPxPerFrame: STEP_PX,
    scrollFromMs: SCROLL_FROM_MS,
    ...lists,
    ratios: { elements1000To30: elementsRatio, heap1000To10: heapRatio, frameP99ToStatic1000: frameRatio },
    scrollHandlers1000: {
      medians: { handlersMs: median(handlerRuns.map((r) => r.handlersMs)), forcedLayouts: median(handlerRuns.map((r) => r.forcedLayouts)),
        forcedLayoutMs: median(handlerRuns.map((r) => r.forcedLayoutMs)) },
      runs: handlerRuns,
    },
    targets: {
      longTasksShort: { rule: 'no task over 50 ms while 10 or 30 cards scroll by, any run', value: shortWorst, limit: 50, pass: shortWorst <= 50 },
      longTasks: { rule: 'while 1000 cards scroll by, no task longer than the static copy\'s in the same run (50 ms at the least), any run: ms over it',
        value: Math.max(0, ...overStatic), limit: 0, pass: overStatic.every((over) => over <= 0),
        runs: results.get(1000)!.map((r, i) => ({ longestTaskMs: r.longestTaskMs, staticLongestTaskMs: statics.get(1000)![i]!.longestTaskMs })) },
      frameP99: { rule: 'frame p99 with 1000 cards <= 1.5 x the static copy\'s (medians)', value: frameRatio, limit: 1.5, pass: frameRatio <= 1.5 },
      layoutShift: { rule: 'layout shift under 0.01 while 1000 cards scroll by, any run', value: worst(1000, 'layoutShift'), limit: 0.01, pass: worst(1000, 'layoutShift') < 0.01 },
      elements: { rule: 'elements with 1000 cards <= 2 x with 30 (medians)', value: elementsRatio, limit: 2, pass: elementsRatio <= 2 },
      heap: { rule: 'heap with 1000 cards <= 2 x with 10 (medians)', value: heapRatio, limit: 2, pass: heapRatio <= 2 },
    },
  };
}

/** Every path the service worker prefetches, from the build's ngsw.json. */
export function prefetched(dist: string): string[] {
  const manifest = JSON.parse(readFileSync(resolve(dist, 'ngsw.json'), 'utf8')) as { assetGroups?: { installMode?: string; urls?: string[] }[] };
  return (manifest.assetGroups ?? []).filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls ?? []);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
  const staticDir = process.env['BENCH_STATIC_DIR'] ?? 'dist/khabrika/browser';
  const only = process.argv[2];
  void (async () => {
    const server = await startServer(root, staticDir, Number(process.env['BENCH_PORT'] ?? 4363));
    const browser = await launchBrowser();
    try {
      const figures: Record<string, unknown> = {};
      if (only !== 'scroll') figures['longAnswers'] = await longAnswersBench(browser, server.origin);
      if (only !== 'answers') figures['scroll'] = await scrollBench(browser, server.origin, prefetched(resolve(root, staticDir)), resolve(root, staticDir));
      process.stdout.write(`${JSON.stringify(figures, null, 2)}\n`);
    } finally {
      await browser.close();
      await server.stop();
    }
  })().catch((error: unknown) => {
    console.error(`lists bench failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    process.exitCode = 1;
  });
}
