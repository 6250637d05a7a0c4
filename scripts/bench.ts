/**
 * Performance figures of the production build, printed as JSON on stdout (progress on stderr):
 * initial transfer size, time to the first card of a cached feed of 10, 1000 and 10 000 articles offline under 4x CPU
 * throttling, the time to store a 1000-article list, the offline cold start to the first stored
 * article's picture drawn, the list sections (scripts/bench/lists.ts, runnable alone: every list
 * screen answered with 5000 items, and 1000 cached cards scrolled by), the storage used per 100 stored articles, a first visit's time to a
 * complete home with the service worker on and blocked (1x and 4x CPU), and Lighthouse's mobile
 * audit of Khabrika's `/` and `/home` beside a blank Ionic starter (scripts/bench/starter, built
 * here) served by the same server; the first article tapped after a first visit on a slow link
 * (a throttling proxy, scripts/bench/throttle.ts) beside a fast one, and the reader and the action sheet tapped 1.5 s
 * after home's first card on a first visit, on both links; home's photo bytes beside
 * photos sized exactly for their boxes, at 1.75x and 3x; the main thread's tasks over a first visit's first
 * 6 s of `/home` at 4x CPU beside the starter's (scripts/bench/start-tasks.ts); the bytes a first visit of `/` and
 * `/home` receives beside the starter's, photos apart, at the same ratios; then the server
 * section (scripts/bench/proxy.ts, runnable alone): the News API proxy under 10 000 reader requests, alone and as two instances on one Redis. Run
 * after `npm run build`. `BENCH_ONLY=firstArticle,homePictures` (any of feeds, storedPicture,
 * lists, storeWrite, storage, firstVisit, lighthouse, startTasks, firstArticle, earlyTap, homePictures, transfer, server) runs only
 * those sections. `BENCH_STATIC_DIR` serves another build folder (a copy of an earlier build, to compare).
 * Exits 0 whatever the figures; non-zero when a measurement cannot be made.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { benchArticles } from './bench/articles';
import {
  BLANK_PATH, installShell, launchBrowser, launchOptions, timeCompleteHome, timeFirstCard, timeStoreWrites, VIEWPORT,
} from './bench/browser';
import { timeEarlyTap, timeFirstArticle } from './bench/first-article';
import { homePictureBytes, type HomePictures, PHONE_PIXEL_RATIOS, PHOTO } from './bench/home-pictures';
import { audit, type AuditRun, type AuditTarget } from './bench/lighthouse';
import { traceStart, type StartTasks } from './bench/start-tasks';
import { longAnswersBench, scrollBench } from './bench/lists';
import { pageTransfer, type PageTransfer } from './bench/page-transfer';
import { storagePerStored, storedArticles, STORED_PATH, timeStoredPicture } from './bench/pictures';
import { proxyBench } from './bench/proxy';
import { startServer, type RunningServer } from './bench/server';
import { startThrottleProxy, type ThrottleProxy } from './bench/throttle';
import { initialTransfer } from './bench/transfer';

const ROOT = resolve(dirname(process.argv[1]!), '..');
/** The build served; another (a copy of an earlier build) can be named to compare. */
const STATIC_DIR = process.env['BENCH_STATIC_DIR'] ?? 'dist/khabrika/browser';
const APP_PATH = '/national/tabs-home/tabs-home/news/home/politics';
const FEED_SIZES = [10, 1000, 10_000] as const;
const FEED_RUNS = 5;
const WRITE_RUNS = 15;
const WRITE_SIZE = 1000;
const CPU_RATE = 4;
const PICTURE_RUNS = 5;
const STORED_FOR_PICTURES = 20;
const STORED_FOR_STORAGE = 100;
const SHELL_TIMEOUT_MS = 20_000;
const FIRST_CARD_TIMEOUT_MS = 30_000;
const STARTER_DIR = 'scripts/bench/starter';
const STARTER_STATIC_DIR = 'dist/bench-starter/browser';
const LIGHTHOUSE_RUNS = 5;
const START_TASK_RUNS = 5;
/** The stretch of a first visit whose main-thread tasks are counted. */
const START_WINDOW_MS = 6000;
const VISIT_RUNS = 3;
const VISIT_CPU_RATES = [1, 4] as const;
const VISIT_TIMEOUT_MS = 45_000;
/** Lighthouse's mobile network, applied to the page on first visits: 150 ms, 1.6 Mbit/s down, 750 kbit/s up. */
const VISIT_NETWORK = { latencyMs: 150, downloadBps: 200_000, uploadBps: 93_750 };
/** A slow mobile link for the first article: about 400 kbit/s each way, 400 ms round trips. */
const SLOW_LINK = { bitsPerSecond: 400_000, roundTripMs: 400 };
const ARTICLE_RUNS = 3;
const ARTICLE_TIMEOUT_MS = 90_000;
/** A reader who taps at once: 1.5 s after home's first card on a first visit. */
const EARLY_TAP_AFTER_MS = 1500;
const PICTURE_BYTES_RUNS = 3;
const TRANSFER_RUNS = 3;
const TRANSFER_TIMEOUT_MS = 30_000;
/** Loopback ports: the Khabrika server, the starter's server, Chromium's DevTools for Lighthouse, the throttling proxy. */
const PORT_BASE = Number(process.env['BENCH_PORT'] ?? 4363);
const PORTS = { app: PORT_BASE, starter: PORT_BASE + 1, devtools: PORT_BASE + 2, slowLink: PORT_BASE + 3 };
const ONLY = new Set((process.env['BENCH_ONLY'] ?? '').split(',').map((s) => s.trim()).filter(Boolean));
const wanted = (section: string) => ONLY.size === 0 || ONLY.has(section);

/** Set on Ctrl-C: the run is being torn down, so the failures that follow are not reported. */
let interrupted = false;

const log = (line: string) => process.stderr.write(`bench: ${line}\n`);
const round = (ms: number) => Math.round(ms * 10) / 10;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Every path the service worker prefetches, read from the build's ngsw.json. */
function shellPaths(dist: string, mode = 'prefetch'): string[] {
  const manifest = JSON.parse(readFileSync(join(dist, 'ngsw.json'), 'utf8')) as {
    assetGroups?: { installMode?: string; urls?: string[] }[];
  };
  const paths = (manifest.assetGroups ?? []).filter((g) => g.installMode === mode).flatMap((g) => g.urls ?? []);
  if (mode === 'prefetch' && !paths.some((p) => /^\/main-[^/]*\.js$/.test(p))) throw new Error('ngsw.json does not prefetch main-*.js');
  return paths;
}

/** The first article after a first visit, on the fast link and through the slow one, alternating. */
async function firstArticleRuns(browser: Browser, origin: string, proxy: ThrottleProxy, shell: string[], lazy: string[]) {
  const links = { fast: { origin, proxy: undefined }, slow: { origin: proxy.origin, proxy } };
  const results = { fast: { feedbackMs: [] as number[], textMs: [] as number[], tapAtMs: [] as number[], downloadUnderWay: [] as boolean[] },
    slow: { feedbackMs: [] as number[], textMs: [] as number[], tapAtMs: [] as number[], downloadUnderWay: [] as boolean[] } };
  for (let run = 1; run <= ARTICLE_RUNS; run++) {
    for (const name of ['fast', 'slow'] as const) {
      const seen = await timeFirstArticle(browser, { ...links[name], shellPaths: shell, lazyPaths: lazy, timeoutMs: ARTICLE_TIMEOUT_MS });
      const r = results[name];
      r.feedbackMs.push(round(seen.feedbackMs));
      r.textMs.push(round(seen.textMs));
      r.tapAtMs.push(seen.tapAtMs);
      r.downloadUnderWay.push(seen.downloadUnderWay);
      log(`first article, ${name} link, run ${run}/${ARTICLE_RUNS}: tapped at ${seen.tapAtMs} ms` +
        `${seen.downloadUnderWay ? ' (background download under way)' : ''}; reader's frame ${round(seen.feedbackMs)} ms, text ${round(seen.textMs)} ms`);
    }
  }
  const summary = (r: typeof results.fast) => ({ ...r, feedbackMedian: round(median(r.feedbackMs)), textMedian: round(median(r.textMs)) });
  return { link: SLOW_LINK, fast: summary(results.fast), slow: summary(results.slow) };
}

/**
 * Taps made at once on a first visit, fast and slow link alternating: the first card (the reader's
 * text) and a card's action button (the action sheet), each 1.5 s after home's first card.
 */
async function earlyTapRuns(browser: Browser, origin: string, proxy: ThrottleProxy) {
  const links = { fast: { origin, proxy: undefined }, slow: { origin: proxy.origin, proxy } };
  const figure = async (target: 'reader' | 'sheet') => {
    const results = { fast: { ms: [] as number[], tapAtMs: [] as number[], workerAtTap: [] as boolean[] },
      slow: { ms: [] as number[], tapAtMs: [] as number[], workerAtTap: [] as boolean[] } };
    for (let run = 1; run <= ARTICLE_RUNS; run++) {
      for (const name of ['fast', 'slow'] as const) {
        const seen = await timeEarlyTap(browser, { ...links[name], target, tapAfterMs: EARLY_TAP_AFTER_MS, timeoutMs: ARTICLE_TIMEOUT_MS });
        const r = results[name];
        r.ms.push(round(seen.ms));
        r.tapAtMs.push(seen.tapAtMs);
        r.workerAtTap.push(seen.workerAtTap);
        const carried = seen.requestsDuringTap ? `; ${seen.requestsDuringTap.length} requests carried meanwhile` : '';
        log(`early tap (${target}), ${name} link, run ${run}/${ARTICLE_RUNS}: first card at ${seen.firstCardAtMs} ms, tapped at ` +
          `${seen.tapAtMs} ms${seen.workerAtTap ? ' (worker in control)' : ''}; shown after ${round(seen.ms)} ms${carried}`);
      }
    }
    const fast = { ...results.fast, median: round(median(results.fast.ms)) };
    const slow = { ...results.slow, median: round(median(results.slow.ms)) };
    // The slow link's own cost of the tap: two round trips for the data it needs.
    const bound = 1.5 * (fast.median + 2 * SLOW_LINK.roundTripMs);
    return { fast, slow, ratioToFast: Math.round((slow.median / fast.median) * 100) / 100, ratioToBound: Math.round((slow.median / bound) * 100) / 100 };
  };
  const reader = await figure('reader');
  const sheet = await figure('sheet');
  return { link: SLOW_LINK, tapAfterFirstCardMs: EARLY_TAP_AFTER_MS, reader, sheet };
}

/** Home's photo bytes at phone size at each pixel ratio, alternating, beside photos sized for their boxes and the originals. */
async function homePictureRuns(browser: Browser, origin: string) {
  const runs: (HomePictures & { ratioToBoxSized: number })[] = [];
  for (let run = 1; run <= PICTURE_BYTES_RUNS; run++) {
    for (const pixelRatio of PHONE_PIXEL_RATIOS) {
      const seen = await homePictureBytes(browser, origin, pixelRatio, FIRST_CARD_TIMEOUT_MS);
      runs.push({ ...seen, ratioToBoxSized: Math.round((seen.loadedBodyBytes / seen.boxSizedBytes) * 1000) / 1000 });
      log(`home pictures at ${pixelRatio}x, run ${run}/${PICTURE_BYTES_RUNS}: ${seen.pictures} photos, ${seen.loadedBytes} bytes received ` +
        `(${seen.loadedBodyBytes} without headers), ` +
        `${seen.boxSizedBytes} sized for their boxes (${runs.at(-1)!.ratioToBoxSized}x), ${seen.originalBytes} as originals`);
    }
  }
  return Object.fromEntries(PHONE_PIXEL_RATIOS.map((pixelRatio) => {
    const at = runs.filter((r) => r.pixelRatio === pixelRatio);
    const m = (key: 'loadedBytes' | 'loadedBodyBytes' | 'boxSizedBytes' | 'originalBytes' | 'ratioToBoxSized') => median(at.map((r) => r[key]));
    return [`at${pixelRatio}x`, {
      pixelRatio,
      runs: at,
      medians: {
        loadedBytes: m('loadedBytes'), loadedBodyBytes: m('loadedBodyBytes'), boxSizedBytes: m('boxSizedBytes'),
        originalBytes: m('originalBytes'), ratioToBoxSized: m('ratioToBoxSized'),
      },
      ratioToOriginals: Math.round((m('loadedBodyBytes') / m('originalBytes')) * 1000) / 1000,
    }];
  }));
}

const TRANSFER_KINDS = ['total', 'photos', 'scripts', 'other', 'requests'] as const;

/**
 * First visits of the starter, Khabrika's `/` and `/home` at each pixel ratio, alternating: the
 * bytes received, photos apart, and the ratios to the starter's.
 */
async function transferRuns(browser: Browser, appOrigin: string, starterOrigin: string) {
  const targets = [
    { name: 'starter', url: `${starterOrigin}/`, store: [] as [string, unknown][] },
    { name: 'khabrikaRoot', url: `${appOrigin}/`, store: [] as [string, unknown][] },
    { name: 'khabrikaHome', url: `${appOrigin}/home`, store: [['first_time', 'no']] as [string, unknown][] },
  ];
  const runs: (PageTransfer & { target: string; pixelRatio: number; run: number })[] = [];
  for (let run = 1; run <= TRANSFER_RUNS; run++) {
    for (const pixelRatio of PHONE_PIXEL_RATIOS) {
      for (const target of targets) {
        const seen = await pageTransfer(browser, { url: target.url, pixelRatio, store: target.store, photo: PHOTO, timeoutMs: TRANSFER_TIMEOUT_MS });
        runs.push({ ...seen, target: target.name, pixelRatio, run });
        log(`transfer ${target.name} at ${pixelRatio}x, run ${run}/${TRANSFER_RUNS}: ${seen.total} bytes in ${seen.requests} requests ` +
          `(photos ${seen.photos}, scripts ${seen.scripts}, other ${seen.other})`);
      }
    }
  }
  const kib = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;
  const ratio = (a: number, b: number) => Math.round((a / b) * 1000) / 1000;
  return Object.fromEntries(PHONE_PIXEL_RATIOS.map((pixelRatio) => {
    const medians = Object.fromEntries(targets.map((t) => {
      const at = runs.filter((r) => r.pixelRatio === pixelRatio && r.target === t.name);
      return [t.name, Object.fromEntries(TRANSFER_KINDS.map((k) => [k, median(at.map((r) => r[k]))]))];
    })) as Record<string, Record<(typeof TRANSFER_KINDS)[number], number>>;
    const starter = medians['starter']!;
    const root = medians['khabrikaRoot']!;
    const home = medians['khabrikaHome']!;
    log(`transfer at ${pixelRatio}x (medians): / ${ratio(root.total, starter.total)}x the starter's, /home without its photos ` +
      `${ratio(home.total - home.photos, starter.total)}x (scripts ${ratio(home.scripts, starter.scripts)}x, the rest ${ratio(home.other, starter.other)}x), ` +
      `its photos ${kib(home.photos)} KiB`);
    return [`at${pixelRatio}x`, {
      pixelRatio,
      runs: runs.filter((r) => r.pixelRatio === pixelRatio).map(({ otherByAddress, ...r }) => ({ ...r, otherByAddress: r.run === 1 ? otherByAddress : undefined })),
      mediansKiB: Object.fromEntries(Object.entries(medians).map(([name, m]) => [name,
        Object.fromEntries(TRANSFER_KINDS.map((k) => [k, k === 'requests' ? m[k] : kib(m[k])]))])),
      ratiosToStarter: {
        root: ratio(root.total, starter.total),
        homeWithoutPhotos: ratio(home.total - home.photos, starter.total),
        home: ratio(home.total, starter.total),
        homeScripts: ratio(home.scripts, starter.scripts),
        homeOther: ratio(home.other, starter.other),
      },
    }];
  }));
}

async function feedRuns(browser: Browser, origin: string, shell: string[]) {
  const results = new Map(FEED_SIZES.map((n) => [n, { runs: [] as number[], cards: [] as number[] }]));
  // Sizes alternate run by run, so drift on the machine touches both alike.
  for (let run = 1; run <= FEED_RUNS; run++) {
    for (const size of FEED_SIZES) {
      const records = benchArticles(size);
      const context = await browser.newContext({ viewport: VIEWPORT });
      try {
        await installShell(context, { origin, appPath: APP_PATH, shellPaths: shell, records, timeoutMs: SHELL_TIMEOUT_MS });
        await context.setOffline(true);
        const seen = await timeFirstCard(context, origin + APP_PATH, records[0]!.title, CPU_RATE, FIRST_CARD_TIMEOUT_MS);
        results.get(size)!.runs.push(round(seen.ms));
        results.get(size)!.cards.push(seen.cards);
        log(`feed ${size}, run ${run}/${FEED_RUNS}: first card at ${round(seen.ms)} ms (${seen.cards} cards attached)`);
      } finally {
        await context.close();
      }
    }
  }
  return Object.fromEntries([...results].map(([size, r]) => [`feed${size}`, {
    articles: size,
    median: round(median(r.runs)),
    runs: r.runs,
    cardsAttachedWithFirst: r.cards,
  }]));
}

async function storedPictureRuns(browser: Browser, origin: string, shell: string[]) {
  const runs: number[] = [];
  const attached: number[] = [];
  const records = storedArticles(STORED_FOR_PICTURES);
  for (let run = 1; run <= PICTURE_RUNS; run++) {
    const seen = await timeStoredPicture(browser, { origin, shellPaths: shell, records, timeoutMs: FIRST_CARD_TIMEOUT_MS, cpuRate: CPU_RATE });
    runs.push(round(seen.ms));
    attached.push(round(seen.attachedMs));
    log(`stored picture, run ${run}/${PICTURE_RUNS}: element at ${round(seen.attachedMs)} ms, drawn at ${round(seen.ms)} ms`);
  }
  return {
    storedArticles: STORED_FOR_PICTURES,
    address: STORED_PATH,
    median: round(median(runs)),
    runs,
    pictureElementAttachedMedian: round(median(attached)),
  };
}

/** Puts in a persistent profile, so IndexedDB is on disk as in an installed app (a fresh context keeps it in memory). */
async function storeWriteRuns(origin: string) {
  const profile = mkdtempSync(join(tmpdir(), 'khabrika-bench-'));
  try {
    const context = await chromium.launchPersistentContext(profile, { ...launchOptions(), viewport: VIEWPORT });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(origin + BLANK_PATH);
      // One untimed put first: it creates the database file.
      const [, ...runs] = await timeStoreWrites(page, 'BENCH_WRITE', benchArticles(WRITE_SIZE), WRITE_RUNS + 1);
      log(`store write ${WRITE_SIZE}: ${runs.map(round).join(', ')} ms`);
      return { articles: WRITE_SIZE, storage: 'disk (persistent profile)', median: round(median(runs)), runs: runs.map(round) };
    } finally {
      await context.close();
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Builds the blank starter with the same pins, compressed like the app. */
function buildStarter(): void {
  log('building the blank starter');
  const run = (cmd: string, args: string[], cwd: string) => {
    const done = spawnSync(cmd, args, { cwd, stdio: ['ignore', 'ignore', 'inherit'] });
    if (done.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed in ${cwd} (${done.status ?? done.signal})`);
  };
  run('npx', ['ng', 'build'], join(ROOT, STARTER_DIR));
  // As the starter's own build gives it: the compile hint is the app's.
  run(process.execPath, ['--import', 'tsx', 'scripts/postbuild.ts', STARTER_STATIC_DIR, '--no-compile-hint'], ROOT);
}

/** First visits of home, service worker on and blocked alternating, at each CPU rate. */
async function firstVisitRuns(browser: Browser, origin: string) {
  const results: Record<string, { cpuRate: number; serviceWorkers: string; median: number; runs: number[]; beforeOverlayLifted: boolean[] }> = {};
  for (let run = 1; run <= VISIT_RUNS; run++) {
    for (const cpuRate of VISIT_CPU_RATES) {
      for (const serviceWorkers of ['allow', 'block'] as const) {
        const key = `cpu${cpuRate}x_sw${serviceWorkers === 'allow' ? 'On' : 'Blocked'}`;
        const seen = await timeCompleteHome(browser, { origin, serviceWorkers, cpuRate, network: VISIT_NETWORK, timeoutMs: VISIT_TIMEOUT_MS });
        const entry = (results[key] ??= { cpuRate, serviceWorkers, median: 0, runs: [], beforeOverlayLifted: [] });
        entry.runs.push(round(seen.ms));
        entry.beforeOverlayLifted.push(seen.beforeOverlayLifted);
        log(`first visit ${key}, run ${run}/${VISIT_RUNS}: home complete at ${round(seen.ms)} ms` +
          `${seen.beforeOverlayLifted ? ' (under the overlay)' : ' (after the overlay lifted)'}`);
      }
    }
  }
  for (const entry of Object.values(results)) entry.median = round(median(entry.runs));
  return results;
}

/**
 * First visits of the starter and of `/home` at 4x CPU, alternating, traced over their first seconds.
 * The network is not throttled: every file is at hand at once, so the start's work comes as close
 * together as it can, the harder case for long tasks.
 */
async function startTaskRuns(browser: Browser, appOrigin: string, starterOrigin: string) {
  const targets = [
    { name: 'starter', url: `${starterOrigin}/`, store: [] },
    { name: 'khabrikaHome', url: `${appOrigin}/home`, store: [['first_time', 'no']] as [string, unknown][] },
  ];
  const runs: Record<string, StartTasks[]> = { starter: [], khabrikaHome: [] };
  for (let run = 1; run <= START_TASK_RUNS; run++) {
    for (const target of targets) {
      const seen = await traceStart(browser, target, { cpuRate: CPU_RATE, windowMs: START_WINDOW_MS });
      runs[target.name]!.push(seen);
      log(`start tasks ${target.name}, run ${run}/${START_TASK_RUNS}: ${seen.longTasks} over 50 ms (longest ${seen.longestTaskMs} ms), ` +
        `main thread busy ${seen.busyMs} ms in the first ${START_WINDOW_MS} ms`);
    }
  }
  const medians = Object.fromEntries(Object.entries(runs).map(([name, r]) => [name, {
    longTasks: median(r.map((x) => x.longTasks)), longestTaskMs: median(r.map((x) => x.longestTaskMs)), busyMs: round(median(r.map((x) => x.busyMs))),
  }]));
  return { cpuRate: CPU_RATE, windowMs: START_WINDOW_MS, network: 'loopback, not throttled', runs, medians };
}

const METRICS = ['performance', 'fcpMs', 'lcpMs', 'tbtMs', 'speedIndexMs', 'transferKiB', 'photoKiB', 'restKiB', 'requests'] as const;

/** Lighthouse runs of the starter, Khabrika's `/` and `/home`, alternating. */
async function lighthouseRuns(appOrigin: string, starterOrigin: string) {
  const targets: AuditTarget[] = [
    { name: 'starter', url: `${starterOrigin}/`, store: [] },
    { name: 'khabrikaRoot', url: `${appOrigin}/`, store: [] },
    { name: 'khabrikaHome', url: `${appOrigin}/home`, store: [['first_time', 'no']] },
  ];
  const runs: AuditRun[] = [];
  for (let run = 1; run <= LIGHTHOUSE_RUNS; run++) {
    for (const target of targets) {
      const result = await audit(target, run, PORTS.devtools);
      runs.push(result);
      log(`lighthouse ${target.name}, run ${run}/${LIGHTHOUSE_RUNS}: score ${result.performance}, FCP ${result.fcpMs} ms, ` +
        `LCP ${result.lcpMs} ms, TBT ${result.tbtMs} ms, ${result.transferKiB} KiB (photos ${result.photoKiB} KiB)`);
    }
  }
  const medians = Object.fromEntries(targets.map((t) => [t.name, Object.fromEntries(METRICS.map((m) => {
    const values = runs.filter((r) => r.target === t.name).map((r) => r[m]);
    return [m, Math.round(median(values) * 1000) / 1000];
  }))])) as Record<string, Record<(typeof METRICS)[number], number>>;
  const ratio = (name: string) => Object.fromEntries(METRICS.map((m) => [m,
    medians['starter']![m] ? Math.round((medians[name]![m] / medians['starter']![m]) * 100) / 100 : null]));
  return { runs, medians, ratios: { khabrikaRoot: ratio('khabrikaRoot'), khabrikaHome: ratio('khabrikaHome') } };
}

async function main(): Promise<void> {
  const dist = join(ROOT, STATIC_DIR);
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`${STATIC_DIR}/index.html is missing: run ng build first`);
  const transfer = initialTransfer(dist);
  const shell = shellPaths(dist);
  const lazy = shellPaths(dist, 'lazy');
  const starterWanted = wanted('lighthouse') || wanted('transfer') || wanted('startTasks');
  if (starterWanted) buildStarter();

  let server: RunningServer | undefined;
  let starterServer: RunningServer | undefined;
  let slowLink: ThrottleProxy | undefined;
  let browser: Browser | undefined;
  const cleanUp = async () => {
    await browser?.close().catch(() => undefined);
    await slowLink?.stop();
    await server?.stop();
    await starterServer?.stop();
  };
  const onSignal = () => {
    interrupted = true;
    void cleanUp().finally(() => process.exit(130));
  };
  process.once('SIGINT', onSignal).once('SIGTERM', onSignal);
  try {
    log('starting the server');
    server = await startServer(ROOT, STATIC_DIR, PORTS.app);
    if (starterWanted) starterServer = await startServer(ROOT, STARTER_STATIC_DIR, PORTS.starter);
    slowLink = await startThrottleProxy(PORTS.slowLink, { host: '127.0.0.1', port: PORTS.app }, SLOW_LINK);
    browser = await launchBrowser();
    const chromiumVersion = browser.version();
    const feeds = wanted('feeds') ? await feedRuns(browser, server.origin, shell) : undefined;
    const storedPictureOffline = wanted('storedPicture') ? await storedPictureRuns(browser, server.origin, shell) : undefined;
    const longAnswers = wanted('lists') ? await longAnswersBench(browser, server.origin) : undefined;
    const scroll1000 = wanted('lists') ? await scrollBench(browser, server.origin, shell, resolve(ROOT, STATIC_DIR)) : undefined;
    await browser.close();
    browser = undefined;
    const storeWrite1000 = wanted('storeWrite') ? await storeWriteRuns(server.origin) : undefined;
    const storagePer100Stored = wanted('storage') ? await storagePerStored(server.origin, STORED_FOR_STORAGE, FIRST_CARD_TIMEOUT_MS) : undefined;
    if (storagePer100Stored) log(`storage for ${STORED_FOR_STORAGE} stored articles: ${storagePer100Stored.usageBytes} bytes`);
    browser = await launchBrowser();
    const firstVisitHome = wanted('firstVisit') ? await firstVisitRuns(browser, server.origin) : undefined;
    const firstArticle = wanted('firstArticle') ? await firstArticleRuns(browser, server.origin, slowLink, shell, lazy) : undefined;
    const earlyTap = wanted('earlyTap') ? await earlyTapRuns(browser, server.origin, slowLink) : undefined;
    const homePictures = wanted('homePictures') ? await homePictureRuns(browser, server.origin) : undefined;
    const pageTransfers = wanted('transfer') ? await transferRuns(browser, server.origin, starterServer!.origin) : undefined;
    const startTasks = wanted('startTasks') ? await startTaskRuns(browser, server.origin, starterServer!.origin) : undefined;
    await browser.close();
    browser = undefined;
    const lh = wanted('lighthouse') ? await lighthouseRuns(server.origin, starterServer!.origin) : undefined;
    if (wanted('server')) log('the server section: News API proxy');
    // Its ports follow the bench's own (BENCH_PROXY_PORT still wins), so no BENCH_PORT lands on them.
    const proxy = wanted('server') ? await proxyBench(Number(process.env['BENCH_PROXY_PORT'] ?? PORT_BASE + 10)) : undefined;

    const limit = (rule: string, value: number, bound: number, pass = value <= bound) => ({ rule, value, limit: round(bound * 1000) / 1000, pass });
    const feed10 = feeds?.['feed10'];
    const feed1000 = feeds?.['feed1000'];
    const feed10000 = feeds?.['feed10000'];
    const feedTargets = feed10 && feed1000 && feed10000 ? {
      feed1000: limit('feed1000.median <= 1.5 * feed10.median', feed1000.median, round(1.5 * feed10.median)),
      feed10000: limit('feed10000.median <= 1.1 * feed10.median', feed10000.median, round(1.1 * feed10.median)),
    } : {};
    const m = lh?.medians;
    const starter = m?.['starter'];
    const lighthouseTargets = m && starter ? {
      transferRoot: limit('khabrikaRoot.transferKiB <= 1.2 * starter', m['khabrikaRoot']!.transferKiB, 1.2 * starter.transferKiB),
      transferHome: limit('khabrikaHome.restKiB (without its photos) <= 1.2 * starter.transferKiB', m['khabrikaHome']!.restKiB,
        1.2 * starter.transferKiB),
      performanceRoot: limit('khabrikaRoot.performance >= 0.95 * starter', m['khabrikaRoot']!.performance, 0.95 * starter.performance,
        m['khabrikaRoot']!.performance >= 0.95 * starter.performance),
      performanceHome: limit('khabrikaHome.performance >= 0.95 * starter', m['khabrikaHome']!.performance, 0.95 * starter.performance,
        m['khabrikaHome']!.performance >= 0.95 * starter.performance),
      fcpRoot: limit('khabrikaRoot.fcpMs <= 1.0 * starter', m['khabrikaRoot']!.fcpMs, starter.fcpMs),
      fcpHome: limit('khabrikaHome.fcpMs <= 1.0 * starter', m['khabrikaHome']!.fcpMs, starter.fcpMs),
      lcpHome: limit('khabrikaHome.lcpMs <= 1.5 * starter', m['khabrikaHome']!.lcpMs, 1.5 * starter.lcpMs),
      tbtHome: limit('khabrikaHome.tbtMs <= 1.2 * starter', m['khabrikaHome']!.tbtMs, 1.2 * starter.tbtMs),
      performanceHomeStarter: limit('khabrikaHome.performance >= starter', m['khabrikaHome']!.performance, starter.performance,
        m['khabrikaHome']!.performance >= starter.performance),
    } : {};
    const startTaskTargets = startTasks ? {
      startLongTasks: limit(`khabrikaHome: tasks over 50 ms in the first ${START_WINDOW_MS} ms at ${CPU_RATE}x CPU <= 5 (median)`,
        startTasks.medians['khabrikaHome']!.longTasks, 5),
    } : {};
    const visitTargets = firstVisitHome ? {
      ...Object.fromEntries(VISIT_CPU_RATES.map((rate) => {
        const on = firstVisitHome[`cpu${rate}x_swOn`]!.median;
        const blocked = firstVisitHome[`cpu${rate}x_swBlocked`]!.median;
        return [`firstVisitHomeSw${rate}x`, limit(`swOn.median <= 1.1 * swBlocked.median at ${rate}x CPU`, on, 1.1 * blocked)];
      })),
      homeBeforeOverlay: {
        rule: 'home complete before the overlay lifts in every first visit',
        pass: Object.values(firstVisitHome).every((e) => e.beforeOverlayLifted.every(Boolean)),
      },
    } : {};
    const articleTargets = firstArticle ? {
      firstArticleSlowLink: limit(`slow.textMedian <= 1.5 * fast.textMedian + ${SLOW_LINK.roundTripMs} ms (one round trip)`,
        firstArticle.slow.textMedian, 1.5 * firstArticle.fast.textMedian + SLOW_LINK.roundTripMs),
      firstArticleFeedback: limit('slow.feedbackMedian <= 34 ms (the frame after the tap\'s)', firstArticle.slow.feedbackMedian, 34),
    } : {};
    const early = (figure: { fast: { median: number }; slow: { median: number } }, what: string) => limit(
      `slow.median <= 1.5 * (fast.median + 2 * ${SLOW_LINK.roundTripMs} ms) (${what}, tapped ${EARLY_TAP_AFTER_MS} ms after the first card)`,
      figure.slow.median, 1.5 * (figure.fast.median + 2 * SLOW_LINK.roundTripMs));
    const earlyTargets = earlyTap ? {
      earlyTapReaderSlowLink: early(earlyTap.reader, "the reader's text"),
      earlyTapSheetSlowLink: early(earlyTap.sheet, 'the action sheet'),
    } : {};
    const pictureTargets = homePictures ? Object.fromEntries(Object.entries(homePictures).map(([at, p]) => [`homePictureBytes${p.pixelRatio}x`,
      limit(`homePictures.${at}: loadedBodyBytes <= 1.1 * boxSizedBytes (median of the ratio)`, p.medians.ratioToBoxSized, 1.1)])) : {};
    const transferTargets = pageTransfers ? Object.fromEntries(Object.entries(pageTransfers).flatMap(([at, t]) => [
      [`pageTransferRoot${t.pixelRatio}x`, limit(`transfer.${at}: khabrikaRoot.total <= 1.2 * starter.total`, t.ratiosToStarter.root, 1.2)],
      [`pageTransferHome${t.pixelRatio}x`, limit(`transfer.${at}: khabrikaHome.total - photos <= 1.2 * starter.total`, t.ratiosToStarter.homeWithoutPhotos, 1.2)],
    ])) : {};
    const report = {
      initialTransfer: transfer,
      feed10,
      feed1000,
      feed10000,
      storeWrite1000,
      storedPictureOffline,
      longAnswers,
      scroll1000,
      storagePer100Stored,
      firstVisitHome,
      firstArticle,
      earlyTap,
      homePictures,
      transfer: pageTransfers,
      lighthouse: lh,
      startTasks,
      server: proxy,
      targets: {
        ...(proxy ? { serverUpstreamCalls: proxy.targets.upstreamCallsTwoInstances, serverRssGrowth: proxy.targets.rssGrowth } : {}),
        ...lighthouseTargets,
        ...startTaskTargets,
        ...visitTargets,
        ...feedTargets,
        ...(storeWrite1000 ? { storeWrite1000: limit('storeWrite1000.median < 20 ms', storeWrite1000.median, 20, storeWrite1000.median < 20) } : {}),
        ...articleTargets,
        ...earlyTargets,
        ...pictureTargets,
        ...transferTargets,
        ...(longAnswers ? { longAnswersTask: longAnswers.targets.longestTask, longAnswersMenu: longAnswers.targets.menu } : {}),
        ...(scroll1000 ? {
          scrollLongTasksShort: scroll1000.targets.longTasksShort,
          scrollLongTasks: scroll1000.targets.longTasks,
          scrollFrameP99: scroll1000.targets.frameP99,
          scrollLayoutShift: scroll1000.targets.layoutShift,
          scrollElements: scroll1000.targets.elements,
          scrollHeap: scroll1000.targets.heap,
        } : {}),
      },
      setup: {
        chromium: chromiumVersion,
        node: process.version,
        cpuThrottlingRate: CPU_RATE,
        viewport: VIEWPORT,
        feedRuns: FEED_RUNS,
        address: APP_PATH,
        offline: true,
        firstVisit: { runs: VISIT_RUNS, cpuRates: VISIT_CPU_RATES, network: VISIT_NETWORK, address: '/home' },
        firstArticle: { runs: ARTICLE_RUNS, slowLink: SLOW_LINK, proxy: 'loopback TCP proxy, one queue each way shared by every connection' },
        earlyTap: { runs: ARTICLE_RUNS, slowLink: SLOW_LINK, tapAfterFirstCardMs: EARLY_TAP_AFTER_MS, firstVisit: true },
        homePictures: { runs: PICTURE_BYTES_RUNS, viewport: VIEWPORT, pixelRatios: PHONE_PIXEL_RATIOS },
        transfer: { runs: TRANSFER_RUNS, viewport: VIEWPORT, pixelRatios: PHONE_PIXEL_RATIOS, serviceWorkers: 'block', settled: 'no request for 2 s' },
        lighthouse: { version: '12.2.3', runs: LIGHTHOUSE_RUNS, formFactor: 'mobile', throttling: 'simulate' },
        startTasks: { runs: START_TASK_RUNS, cpuRate: CPU_RATE, windowMs: START_WINDOW_MS, network: 'not throttled', address: '/home' },
      },
    };
    process.stdout.write(`${JSON.stringify(report, null, 2)}\n`);
  } finally {
    process.off('SIGINT', onSignal).off('SIGTERM', onSignal);
    await cleanUp();
  }
}

main().catch((error: unknown) => {
  if (interrupted) return;
  console.error(`bench failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  process.exitCode = 1;
});
