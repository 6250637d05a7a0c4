/**
 * Performance figures of the production build, printed as JSON on stdout (progress on stderr):
 * initial transfer size, time to the first card of a cached feed offline under 4x CPU
 * throttling, the time to store a 1000-article list, the offline cold start to the first stored
 * article's picture drawn, the list sections (scripts/bench/lists.ts, runnable alone: every list
 * screen answered with 5000 items, and 1000 cached cards scrolled by), the storage used per 100 stored articles, a first visit's time to a
 * complete home with the service worker on and blocked (1x and 4x CPU), and Lighthouse's mobile
 * audit of Khabrika's `/` and `/home` beside a blank Ionic starter (scripts/bench/starter, built
 * here) served by the same server; then the server section (scripts/bench/proxy.ts, runnable alone):
 * the News API proxy under 10 000 reader requests, alone and as two instances on one Redis. Run
 * after `npm run build`.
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
import { audit, type AuditRun, type AuditTarget } from './bench/lighthouse';
import { longAnswersBench, scrollBench } from './bench/lists';
import { storagePerStored, storedArticles, STORED_PATH, timeStoredPicture } from './bench/pictures';
import { proxyBench } from './bench/proxy';
import { startServer, type RunningServer } from './bench/server';
import { initialTransfer } from './bench/transfer';

const ROOT = resolve(dirname(process.argv[1]!), '..');
const STATIC_DIR = 'dist/khabrika/browser';
const APP_PATH = '/national/tabs-home/tabs-home/news/home/politics';
const FEED_SIZES = [10, 1000] as const;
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
/** Loopback ports: the Khabrika server, the starter's server, Chromium's DevTools for Lighthouse. */
const PORT_BASE = Number(process.env['BENCH_PORT'] ?? 4363);
const PORTS = { app: PORT_BASE, starter: PORT_BASE + 1, devtools: PORT_BASE + 2 };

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
function shellPaths(dist: string): string[] {
  const manifest = JSON.parse(readFileSync(join(dist, 'ngsw.json'), 'utf8')) as {
    assetGroups?: { installMode?: string; urls?: string[] }[];
  };
  const paths = (manifest.assetGroups ?? []).filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls ?? []);
  if (!paths.some((p) => /^\/main-[^/]*\.js$/.test(p))) throw new Error('ngsw.json does not prefetch main-*.js');
  return paths;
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
  buildStarter();

  let server: RunningServer | undefined;
  let starterServer: RunningServer | undefined;
  let browser: Browser | undefined;
  const cleanUp = async () => {
    await browser?.close().catch(() => undefined);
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
    starterServer = await startServer(ROOT, STARTER_STATIC_DIR, PORTS.starter);
    browser = await launchBrowser();
    const chromiumVersion = browser.version();
    const feeds = await feedRuns(browser, server.origin, shell);
    const storedPictureOffline = await storedPictureRuns(browser, server.origin, shell);
    const longAnswers = await longAnswersBench(browser, server.origin);
    const scroll1000 = await scrollBench(browser, server.origin, shell);
    await browser.close();
    browser = undefined;
    const storeWrite1000 = await storeWriteRuns(server.origin);
    const storagePer100Stored = await storagePerStored(server.origin, STORED_FOR_STORAGE, FIRST_CARD_TIMEOUT_MS);
    log(`storage for ${STORED_FOR_STORAGE} stored articles: ${storagePer100Stored.usageBytes} bytes`);
    browser = await launchBrowser();
    const firstVisitHome = await firstVisitRuns(browser, server.origin);
    await browser.close();
    browser = undefined;
    const lh = await lighthouseRuns(server.origin, starterServer.origin);
    log('the server section: News API proxy');
    const proxy = await proxyBench();

    const feed10 = feeds['feed10']!;
    const feed1000 = feeds['feed1000']!;
    const feedLimit = round(1.5 * feed10.median);
    const m = lh.medians;
    const starter = m['starter']!;
    const limit = (rule: string, value: number, bound: number, pass = value <= bound) => ({ rule, value, limit: round(bound * 1000) / 1000, pass });
    const swTargets = Object.fromEntries(VISIT_CPU_RATES.map((rate) => {
      const on = firstVisitHome[`cpu${rate}x_swOn`]!.median;
      const blocked = firstVisitHome[`cpu${rate}x_swBlocked`]!.median;
      return [`firstVisitHomeSw${rate}x`, limit(`swOn.median <= 1.1 * swBlocked.median at ${rate}x CPU`, on, 1.1 * blocked)];
    }));
    const report = {
      initialTransfer: transfer,
      feed10,
      feed1000,
      storeWrite1000,
      storedPictureOffline,
      longAnswers,
      scroll1000,
      storagePer100Stored,
      firstVisitHome,
      lighthouse: lh,
      server: proxy,
      targets: {
        serverUpstreamCalls: proxy.targets.upstreamCallsTwoInstances,
        serverRssGrowth: proxy.targets.rssGrowth,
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
        ...swTargets,
        homeBeforeOverlay: {
          rule: 'home complete before the overlay lifts in every first visit',
          pass: Object.values(firstVisitHome).every((e) => e.beforeOverlayLifted.every(Boolean)),
        },
        feed1000: { rule: 'feed1000.median <= 1.5 * feed10.median', value: feed1000.median, limit: feedLimit, pass: feed1000.median <= feedLimit },
        longAnswersTask: longAnswers.targets.longestTask,
        longAnswersMenu: longAnswers.targets.menu,
        scrollLongTasks: scroll1000.targets.longTasks,
        scrollLayoutShift: scroll1000.targets.layoutShift,
        scrollElements: scroll1000.targets.elements,
        scrollHeap: scroll1000.targets.heap,
        storeWrite1000: { rule: 'storeWrite1000.median < 20 ms', value: storeWrite1000.median, limit: 20, pass: storeWrite1000.median < 20 },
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
