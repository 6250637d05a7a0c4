import { ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../chromium';
import { LOOPBACK_ONLY, SEED_PATH, writeStore } from './browser';

/** One page to audit: where, and what the store holds before the visit. */
export interface AuditTarget {
  name: string;
  url: string;
  store: [string, unknown][];
}

export interface AuditRun {
  target: string;
  run: number;
  performance: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  speedIndexMs: number;
  transferKiB: number;
  /** Of transferKiB, the photos (scripts/bench/home-pictures.ts's PHOTO), and the rest. */
  photoKiB: number;
  restKiB: number;
  requests: number;
  /** The element Lighthouse took for the largest paint. */
  lcpElement: string | null;
}

const round = (n: number, digits = 1) => Math.round(n * 10 ** digits) / 10 ** digits;

/** A headless Chromium with a fresh profile, listening for DevTools on `port`. */
export async function startChromium(port: number): Promise<{ stop(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'khabrika-lighthouse-'));
  const child: ChildProcess = spawn(chromiumPath(), [
    '--headless=new', `--remote-debugging-port=${port}`, '--remote-debugging-address=127.0.0.1', `--user-data-dir=${profile}`,
    ...chromiumArgs(), LOOPBACK_ONLY, 'about:blank',
  ], { stdio: 'ignore', detached: true });
  // Chromium's helper processes share its process group: they are stopped with it.
  const signal = (name: NodeJS.Signals) => {
    try {
      process.kill(-child.pid!, name);
    } catch {
      // already gone
    }
  };
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = once(child, 'exit');
      signal('SIGTERM');
      const timer = setTimeout(() => signal('SIGKILL'), 3000);
      await exited;
      clearTimeout(timer);
    }
    signal('SIGKILL');
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  };
  const deadline = Date.now() + 15_000;
  for (;;) {
    try {
      const answer = await fetch(`http://127.0.0.1:${port}/json/version`, { signal: AbortSignal.timeout(1000) });
      if (answer.ok) return { stop };
    } catch {
      // not listening yet
    }
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`Chromium did not open DevTools on port ${port}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Writes the target's store values on its origin (a page that is not the app), then leaves. */
export async function seed(port: number, target: AuditTarget): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0]!.newPage();
    await page.goto(new URL(SEED_PATH, target.url).href);
    if (target.store.length) await writeStore(page, target.store);
    await page.close();
  } finally {
    await browser.close();
  }
}

/** Runs scripts/bench/lighthouse-run.mjs with plain node and reads its one line of JSON. */
function runLighthouse(url: string, port: number): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [join(dirname(fileURLToPath(import.meta.url)), 'lighthouse-run.mjs'), url, String(port)],
      { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout!.setEncoding('utf8').on('data', (chunk: string) => (out += chunk));
    child.stderr!.setEncoding('utf8').on('data', (chunk: string) => (err = (err + chunk).slice(-4000)));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code !== 0) return reject(new Error(`Lighthouse on ${url} exited ${code}: ${err.trim()}`));
      try {
        resolve(JSON.parse(out.trim().split('\n').pop()!) as Record<string, unknown>);
      } catch {
        reject(new Error(`Lighthouse on ${url} printed no result: ${err.trim()}`));
      }
    });
  });
}

/** Lighthouse's mobile audit (simulated throttling) of one target in a fresh browser profile, its store seeded first. */
export async function audit(target: AuditTarget, run: number, port: number): Promise<AuditRun> {
  const browser = await startChromium(port);
  try {
    await seed(port, target);
    const r = await runLighthouse(target.url, port);
    const num = (key: string) => Number(r[key]);
    return {
      target: target.name,
      run,
      performance: num('performance'),
      fcpMs: round(num('fcpMs'), 0),
      lcpMs: round(num('lcpMs'), 0),
      tbtMs: round(num('tbtMs'), 0),
      speedIndexMs: round(num('speedIndexMs'), 0),
      transferKiB: round(num('transferBytes') / 1024),
      photoKiB: round(num('photoBytes') / 1024),
      restKiB: round((num('transferBytes') - num('photoBytes')) / 1024),
      requests: num('requests'),
      lcpElement: typeof r['lcpElement'] === 'string' ? r['lcpElement'] : null,
    };
  } finally {
    await browser.stop();
  }
}
