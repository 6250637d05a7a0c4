import { Browser } from '@playwright/test';
import { seededPage, VIEWPORT } from './browser';

/** One first visit to trace: where, and what the store holds before it. */
export interface TraceTarget {
  name: string;
  url: string;
  store: [string, unknown][];
}

export interface StartTasks {
  /** Main-thread tasks over 50 ms that began in the window. */
  longTasks: number;
  /** The longest task that began in the window, whatever its length, ms. */
  longestTaskMs: number;
  /** Main-thread time spent in tasks within the window, ms. */
  busyMs: number;
  /** Every task over 50 ms: start after navigation and length, ms. */
  tasks: { atMs: number; ms: number }[];
}

interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: {
    name?: string;
    data?: { frame?: string; url?: string; processId?: number; documentLoaderURL?: string; frames?: { url?: string; processId?: number }[] };
  };
}

const LONG_TASK_MS = 50;

/**
 * Reads the page's main-thread tasks out of a Chromium trace: the `RunTask` slices on the
 * `CrRendererMain` thread of the renderer that committed `url`, from its navigation start on.
 */
export function startTasksOf(events: TraceEvent[], url: string, windowMs: number): StartTasks {
  const origin = new URL(url).origin;
  const pids = new Set<number>();
  for (const e of events) {
    const data = e.args?.data;
    if (e.name === 'TracingStartedInBrowser' || e.name === 'FrameCommittedInBrowser') {
      for (const frame of [data, ...(data?.frames ?? [])]) {
        if (frame?.url?.startsWith(origin) && frame.processId) pids.add(frame.processId);
      }
    }
  }
  const mainThreads = new Set(events
    .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && pids.has(e.pid))
    .map((e) => `${e.pid}:${e.tid}`));
  const onMain = (e: TraceEvent) => mainThreads.has(`${e.pid}:${e.tid}`);
  // The visit's own navigation start: the page makes others later (documents it parses, frames),
  // and the store was seeded on a page of the same origin before.
  const starts = events.filter((e) => onMain(e) && e.name === 'navigationStart' && e.args?.data?.documentLoaderURL === url).map((e) => e.ts);
  if (!starts.length) throw new Error(`no navigation start of ${url} in the trace`);
  const t0 = Math.max(...starts);
  const end = t0 + windowMs * 1000;
  const tasks = events.filter((e) => onMain(e) && e.ph === 'X' && e.name === 'RunTask' && e.ts + (e.dur ?? 0) > t0 && e.ts < end);
  const ms = (us: number) => Math.round(us / 100) / 10;
  const long = tasks.filter((e) => (e.dur ?? 0) / 1000 > LONG_TASK_MS && e.ts >= t0)
    .map((e) => ({ atMs: ms(e.ts - t0), ms: ms(e.dur!) }));
  const busy = tasks.reduce((sum, e) => sum + Math.min(end, e.ts + e.dur!) - Math.max(t0, e.ts), 0);
  const longest = Math.max(0, ...tasks.filter((e) => e.ts >= t0).map((e) => e.dur!));
  return { longTasks: long.length, longestTaskMs: ms(longest), busyMs: ms(busy), tasks: long };
}

/**
 * A first visit of `target` in a new context (its store seeded, nothing cached) at `cpuRate`
 * CPU throttling, and on `network` when given, traced for `windowMs` after navigation.
 */
export async function traceStart(browser: Browser, target: TraceTarget,
  opts: { cpuRate: number; network?: { latencyMs: number; downloadBps: number; uploadBps: number }; windowMs: number }): Promise<StartTasks> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await seededPage(context, target.url, target.store);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpuRate });
    if (opts.network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false, latency: opts.network.latencyMs, downloadThroughput: opts.network.downloadBps, uploadThroughput: opts.network.uploadBps,
      });
    }
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'loading'] });
    await page.goto(target.url, { waitUntil: 'commit' });
    // A little past the window, so a task that began in it has ended.
    await page.waitForTimeout(opts.windowMs + 1000);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    if (errors.length) throw new Error(`page errors on ${target.url}: ${errors.join(' | ')}`);
    return startTasksOf(trace.traceEvents, target.url, opts.windowMs);
  } finally {
    await context.close();
  }
}
