/**
 * Performance figures of the production build, printed as JSON on stdout (progress on stderr):
 * initial transfer size, time to the first card of a cached feed of 10, 1000 and 10 000 articles offline under 4x CPU
 * throttling, the time to store a 1000-article list, the offline cold start to the first stored
 * article's picture drawn, the list sections (scripts/bench/lists.ts, runnable alone: every list
 * screen answered with 5000 items, and 1000 cached cards scrolled by), the storage used per 100 stored articles, a first visit's time to a
 * complete home with the service worker on and blocked (1x and 4x CPU), and Lighthouse's mobile
 * audit of Khabrika's `/` and `/home` beside a blank Ionic starter (scripts/bench/starter, built
 * here) served by the same server; the first article tapped after a first visit on a slow link
 * (a throttling proxy, scripts/bench/throttle.ts) beside a fast one; home's photo bytes beside
 * photos sized exactly for their boxes; then the server section (scripts/bench/proxy.ts, runnable alone):
 * the News API proxy under 10 000 reader requests, alone and as two instances on one Redis. Run
 * after `npm run build`. `BENCH_ONLY=firstArticle,homePictures` (any of feeds, storedPicture,
 * lists, storeWrite, storage, firstVisit, lighthouse, firstArticle, homePictures, server) runs only
 * those sections.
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
import { timeFirstArticle } from './bench/first-article';
import { homePictureBytes, type HomePictures, PHONE_PIXEL_RATIO } from './bench/home-pictures';
import { audit, type AuditRun, type AuditTarget } from './bench/lighthouse';
import { longAnswersBench, scrollBench } from './bench/lists';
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
const LIGHTHOUSE_RUNS = 3;
const VISIT_RUNS = 3;
const VISIT_CPU_RATES = [1, 4] as const;
const VISIT_TIMEOUT_MS = 45_000;
/** Lighthouse's mobile network, applied to the page on first visits: 150 ms, 1.6 Mbit/s down, 750 kbit/s up. */
const VISIT_NETWORK = { latencyMs: 150, downloadBps: 200_000, uploadBps: 93_750 };
/** A slow mobile link for the first article: about 400 kbit/s each way, 400 ms round trips. */
const SLOW_LINK = { bitsPerSecond: 400_000, roundTripMs: 400 };
const ARTICLE_RUNS = 3;
const ARTICLE_TIMEOUT_MS = 90_000;
const PICTURE_BYTES_RUNS = 3;
const RESIZER_PATH = '/img/sized';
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

/** Home's photo bytes at phone size, beside photos sized for their boxes and the originals. */
async function homePictureRuns(browser: Browser, origin: string) {
  const runs: (HomePictures & { ratioToBoxSized: number })[] = [];
  for (let run = 1; run <= PICTURE_BYTES_RUNS; run++) {
    const seen = await homePictureBytes(browser, origin, RESIZER_PATH, FIRST_CARD_TIMEOUT_MS);
    runs.push({ ...seen, ratioToBoxSized: Math.round((seen.loadedBytes / seen.boxSizedBytes) * 1000) / 1000 });
    log(`home pictures, run ${run}/${PICTURE_BYTES_RUNS}: ${seen.pictures} photos, ${seen.loadedBytes} bytes loaded, ` +
      `${seen.boxSizedBytes} sized for their boxes, ${seen.originalBytes} as originals`);
  }
  const m = (key: 'loadedBytes' | 'boxSizedBytes' | 'originalBytes' | 'ratioToBoxSized') => median(runs.map((r) => r[key]));
  return {
    pixelRatio: PHONE_PIXEL_RATIO,
    runs,
    medians: { loadedBytes: m('loadedBytes'), boxSizedBytes: m('boxSizedBytes'), originalBytes: m('originalBytes'), ratioToBoxSized: m('ratioToBoxSized') },
    ratioToOriginals: Math.round((m('loadedBytes') / m('originalBytes')) * 1000) / 1000,
  };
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
  run(process.execPath, ['--import', 'tsx', 'scripts/postbuild.ts', STARTER_STATIC_DIR], ROOT);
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

const METRICS = ['performance', 'fcpMs', 'lcpMs', 'tbtMs', 'speedIndexMs', 'transferKiB', 'requests'] as const;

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
        `LCP ${result.lcpMs} ms, TBT ${result.tbtMs} ms, ${result.transferKiB} KiB`);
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
  if (wanted('lighthouse')) buildStarter();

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
    if (wanted('lighthouse')) starterServer = await startServer(ROOT, STARTER_STATIC_DIR, PORTS.starter);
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
    const homePictures = wanted('homePictures') ? await homePictureRuns(browser, server.origin) : undefined;
    await browser.close();
    browser = undefined;
    const lh = wanted('lighthouse') ? await lighthouseRuns(server.origin, starterServer!.origin) : undefined;
    if (wanted('server')) log('the server section: News API proxy');
    const proxy = wanted('server') ? await proxyBench() : undefined;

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
      transferRoot: limit('khabrikaRoot.transferKiB <= 1.3 * starter', m['khabrikaRoot']!.transferKiB, 1.3 * starter.transferKiB),
      transferHome: limit('khabrikaHome.transferKiB <= 1.3 * starter', m['khabrikaHome']!.transferKiB, 1.3 * starter.transferKiB),
      performanceRoot: limit('khabrikaRoot.performance >= 0.95 * starter', m['khabrikaRoot']!.performance, 0.95 * starter.performance,
        m['khabrikaRoot']!.performance >= 0.95 * starter.performance),
      performanceHome: limit('khabrikaHome.performance >= 0.95 * starter', m['khabrikaHome']!.performance, 0.95 * starter.performance,
        m['khabrikaHome']!.performance >= 0.95 * starter.performance),
      fcpRoot: limit('khabrikaRoot.fcpMs <= 1.0 * starter', m['khabrikaRoot']!.fcpMs, starter.fcpMs),
      fcpHome: limit('khabrikaHome.fcpMs <= 1.0 * starter', m['khabrikaHome']!.fcpMs, starter.fcpMs),
      lcpHome: limit('khabrikaHome.lcpMs <= 1.5 * starter', m['khabrikaHome']!.lcpMs, 1.5 * starter.lcpMs),
      tbtHome: limit('khabrikaHome.tbtMs <= 2 * starter', m['khabrikaHome']!.tbtMs, 2 * starter.tbtMs),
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
    const pictureTargets = homePictures ? {
      homePictureBytes: limit('homePictures.loadedBytes <= 1.3 * boxSizedBytes (medians of the ratio)', homePictures.medians.ratioToBoxSized, 1.3),
    } : {};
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
      homePictures,
      lighthouse: lh,
      server: proxy,
      targets: {
        ...(proxy ? { serverUpstreamCalls: proxy.targets.upstreamCallsTwoInstances, serverRssGrowth: proxy.targets.rssGrowth } : {}),
        ...lighthouseTargets,
        ...visitTargets,
        ...feedTargets,
        ...(storeWrite1000 ? { storeWrite1000: limit('storeWrite1000.median < 20 ms', storeWrite1000.median, 20, storeWrite1000.median < 20) } : {}),
        ...articleTargets,
        ...pictureTargets,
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
        homePictures: { runs: PICTURE_BYTES_RUNS, viewport: VIEWPORT, pixelRatio: PHONE_PIXEL_RATIO },
        lighthouse: { version: '12.2.3', runs: LIGHTHOUSE_RUNS, formFactor: 'mobile', throttling: 'simulate' },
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
