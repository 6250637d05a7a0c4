/**
 * Performance figures of the production build, printed as JSON on stdout (progress on stderr):
 * initial transfer size, time to the first card of a cached feed offline under 4x CPU
 * throttling, the time to store a 1000-article list, the offline cold start to the first stored
 * article's picture drawn, and the storage used per 100 stored articles. Run after `ng build`.
 * Exits 0 whatever the figures; non-zero when a measurement cannot be made.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { benchArticles } from './bench/articles';
import { BLANK_PATH, installShell, launchBrowser, launchOptions, timeFirstCard, timeStoreWrites, VIEWPORT } from './bench/browser';
import { storagePerStored, storedArticles, STORED_PATH, timeStoredPicture } from './bench/pictures';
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

async function main(): Promise<void> {
  const dist = join(ROOT, STATIC_DIR);
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`${STATIC_DIR}/index.html is missing: run ng build first`);
  const transfer = initialTransfer(dist);
  const shell = shellPaths(dist);

  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  const cleanUp = async () => {
    await browser?.close().catch(() => undefined);
    await server?.stop();
  };
  const onSignal = () => {
    interrupted = true;
    void cleanUp().finally(() => process.exit(130));
  };
  process.once('SIGINT', onSignal).once('SIGTERM', onSignal);
  try {
    log('starting the server');
    server = await startServer(ROOT, STATIC_DIR);
    browser = await launchBrowser();
    const chromiumVersion = browser.version();
    const feeds = await feedRuns(browser, server.origin, shell);
    const storedPictureOffline = await storedPictureRuns(browser, server.origin, shell);
    await browser.close();
    browser = undefined;
    const storeWrite1000 = await storeWriteRuns(server.origin);
    const storagePer100Stored = await storagePerStored(server.origin, STORED_FOR_STORAGE, FIRST_CARD_TIMEOUT_MS);
    log(`storage for ${STORED_FOR_STORAGE} stored articles: ${storagePer100Stored.usageBytes} bytes`);

    const feed10 = feeds['feed10']!;
    const feed1000 = feeds['feed1000']!;
    const feedLimit = round(1.5 * feed10.median);
    const report = {
      initialTransfer: transfer,
      feed10,
      feed1000,
      storeWrite1000,
      storedPictureOffline,
      storagePer100Stored,
      targets: {
        feed1000: { rule: 'feed1000.median <= 1.5 * feed10.median', value: feed1000.median, limit: feedLimit, pass: feed1000.median <= feedLimit },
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
