/**
 * The server section of the bench: the News API proxy under reader traffic, on loopback only.
 * A stand-in News API counts its calls; 10 000 reader requests over 20 distinct queries go (1)
 * to the stand-in itself, (2) through one proxy instance, (3) through two instances sharing one
 * Redis, each bounded in time. Figures: upstream calls, requests/s, p50/p99 latency, and each
 * proxy's resident memory at start and after. Then two instances on Redis with the upstream
 * hanging (readers' p99, upstream calls per query), SIGTERM under 50 kept-alive loaders (resets),
 * and the resizer under new pictures (scripts/bench/resizer.ts), beside today's figures.
 * Prints JSON on stdout when run alone: `node --import tsx scripts/bench/proxy.ts` (ports
 * BENCH_PROXY_PORT..+10, default 4700..4710, in the whole bench BENCH_PORT+10..+20; BENCH_PROXY_REQUESTS for another count).
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Agent, createServer as createHttpServer, request } from 'node:http';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { resizerBench } from './resizer';
import { startServer, stopChild, type RunningServer } from './server';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const HOST = '127.0.0.1';
const REQUESTS = Number(process.env['BENCH_PROXY_REQUESTS'] ?? 10_000);
const CONCURRENCY = 50;
/** Readers the requests come from (through a trusted reverse proxy): 40 each, under the default 60 a minute. */
const READERS = 250;
const PHASE_LIMIT_MS = 60_000;
/** Requests after which a process counts as warmed up (its young heap grown, its code compiled). */
const WARM_UP = 1000;
const REQUEST_TIMEOUT_MS = 10_000;
const UPSTREAM_KEY = 'bench0upstream0key0bench0upstream';
const APP_KEY = JSON.parse(readFileSync(resolve(ROOT, 'config/demo.json'), 'utf8')).countryKey as string;

/** 20 distinct queries of the app's form. */
export const QUERIES = [
  ...[1, 2, 3, 4, 5].map((page) => `country=us&page=${page}&pageSize=20`),
  ...[1, 2, 3, 4, 5].map((page) => `country=in&page=${page}&pageSize=20`),
  ...[1, 2, 3, 4, 5].map((page) => `category=politics&page=${page}&pageSize=20`),
  ...[1, 2, 3, 4, 5].map((page) => `sources=espn,bbc-sport&page=${page}&pageSize=20`),
];

const log = (line: string) => process.stderr.write(`bench server: ${line}\n`);
const round = (n: number) => Math.round(n * 100) / 100;

interface LoadFigures {
  requests: number;
  completed: number;
  concurrency: number;
  seconds: number;
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  maxMs: number;
  statuses: Record<string, number>;
}

/** One GET; its status, or 0 when it failed. */
function get(agent: Agent, origin: URL, path: string, headers: Record<string, string>): Promise<number> {
  return new Promise((done) => {
    const req = request({ agent, host: origin.hostname, port: origin.port, path, headers, timeout: REQUEST_TIMEOUT_MS }, (res) => {
      res.resume();
      res.on('end', () => done(res.statusCode ?? 0));
      res.on('error', () => done(0));
    });
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', () => done(0));
    req.end();
  });
}

/**
 * `REQUESTS` requests, `CONCURRENCY` at a time, spread over `origins` and the queries in turn,
 * stopping early at the phase's time limit.
 */
async function load(origins: string[], query: (q: string) => string, warm?: () => void): Promise<LoadFigures> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const targets = origins.map((o) => new URL(o));
  const latencies: number[] = [];
  const statuses: Record<string, number> = {};
  const deadline = Date.now() + PHASE_LIMIT_MS;
  let next = 0;
  const worker = async () => {
    while (next < REQUESTS && Date.now() < deadline) {
      const i = next++;
      const started = performance.now();
      const status = await get(agent, targets[i % targets.length]!, `/v2/top-headlines?${query(QUERIES[i % QUERIES.length]!)}`, {
        accept: 'application/json, text/plain, */*',
        'accept-encoding': 'gzip, deflate, br',
        // the reader, then an inner proxy of the deployment's; the peer (loopback) is the outer one
        'x-forwarded-for': `198.51.100.${i % READERS}, 10.0.0.5`,
      });
      latencies.push(performance.now() - started);
      statuses[status] = (statuses[status] ?? 0) + 1;
      if (latencies.length === WARM_UP) warm?.();
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const at = (q: number) => round(latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0);
  return {
    requests: REQUESTS,
    completed: latencies.length,
    concurrency: CONCURRENCY,
    seconds: round(seconds),
    requestsPerSecond: Math.round(latencies.length / seconds),
    p50Ms: at(0.5),
    p99Ms: at(0.99),
    maxMs: round(latencies.at(-1) ?? 0),
    statuses,
  };
}

/** Resident memory of a process in MiB, from /proc. */
function rssMiB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kib = Number(/^VmRSS:\s+(\d+)\s+kB/m.exec(status)?.[1] ?? NaN);
  return round(kib / 1024);
}

async function waitFor(check: () => Promise<boolean>, what: string, child?: ChildProcess): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (!(await check().catch(() => false))) {
    if (child && child.exitCode !== null) throw new Error(`${what} exited (${child.exitCode})`);
    if (Date.now() > deadline) throw new Error(`${what} did not start`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function startUpstream(port: number): Promise<{ origin: string; calls(): Promise<number>; stop(): Promise<void> }> {
  const origin = `http://${HOST}:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/bench/news-upstream.ts', String(port), UPSTREAM_KEY], {
    cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'],
  });
  const calls = async () => ((await (await fetch(`${origin}/__calls`)).json()) as { calls: number }).calls;
  try {
    await waitFor(async () => (await fetch(`${origin}/__calls`)).ok, 'the stand-in News API', child);
  } catch (error) {
    await stopChild(child);
    throw error;
  }
  return { origin, calls, stop: () => stopChild(child) };
}

async function startRedis(port: number): Promise<{ url: string; stop(): Promise<void> }> {
  if (spawnSync('redis-server', ['--version']).error) throw new Error('redis-server is not installed (apt-get install redis-server)');
  const child = spawn('redis-server', ['--port', String(port), '--bind', HOST, '--save', '', '--appendonly', 'no'], { stdio: 'ignore' });
  await waitFor(async () => spawnSync('redis-cli', ['-p', String(port), 'ping']).stdout?.toString().trim() === 'PONG', 'redis-server', child);
  return { url: `redis://${HOST}:${port}`, stop: () => stopChild(child) };
}

/**
 * Resident memory of each process idle at start, once warmed up, and after the phase. A fresh
 * Node process grows by some 40 MiB on its first thousand requests whatever it keeps (V8's
 * young heap and compiled code): growth is counted from the warmed-up size.
 */
function memoryProbe(pids: number[]) {
  const start = pids.map(rssMiB);
  let warm = start;
  return {
    warm: () => (warm = pids.map(rssMiB)),
    figures: () => pids.map((pid, i) => {
      const after = rssMiB(pid);
      return { startMiB: start[i]!, warmMiB: warm[i]!, afterMiB: after, growth: round(after / warm[i]!), growthFromStart: round(after / start[i]!) };
    }),
  };
}

/**
 * These phases on the code before their mends, measured on this machine with this bench
 * (BENCH_PROXY_REQUESTS=2000, BENCH_RESIZER_SECONDS=30), for comparison.
 */
const TODAY = {
  twoInstancesUpstreamHanging: { timeoutMs: 2000, p50Ms: 4041.06, p99Ms: 4066.2, upstreamCalls: 40, queries: 20, statuses: { 502: 200 } },
  sigtermUnderKeepAlive: { loaders: 50, answersAfterSignal: 51, answersWithConnectionClose: 0, resets: { ECONNRESET: 50 } },
  resizerUnderNewPictures: {
    newPhotos: { picturesPerSecond: 73.88, p99Ms: 742.69, peakRssMiB: 416.49, endRssMiB: 416.49 },
    bigPicture: { picturesPerSecond: 57.43, p99Ms: 2573.06, peakRssMiB: 1017.23, endRssMiB: 967.8, statuses: { 200: 68, 503: 82 } },
  },
};

/** The hanging phase's upstream time-out: short, so the phase stays short; the rule is relative to it. */
const HANG_TIMEOUT_MS = 2000;
const HANG_READERS = 200;

/** A News API that takes requests and never answers; counts them. */
async function hangingUpstream(port: number) {
  let calls = 0;
  const held = new Set<import('node:http').ServerResponse>();
  const server = createHttpServer((_, res) => {
    calls++;
    held.add(res);
  });
  await new Promise<void>((r) => server.listen(port, HOST, r));
  return {
    calls: () => calls,
    stop: async () => {
      for (const res of held) res.destroy();
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}

/** HANG_READERS readers at once over the queries, through two instances; each one's time and status. */
async function hangingPhase(origins: string[]) {
  const agent = new Agent({ keepAlive: true, maxSockets: HANG_READERS });
  const targets = origins.map((o) => new URL(o));
  const started = performance.now();
  const results = await Promise.all(Array.from({ length: HANG_READERS }, async (_, i) => {
    const t = performance.now();
    // each query asked on both instances: one waits on the other's call
    const target = targets[Math.floor(i / QUERIES.length) % targets.length]!;
    const status = await get(agent, target, `/v2/top-headlines?${QUERIES[i % QUERIES.length]}&apiKey=${APP_KEY}`,
      { 'x-forwarded-for': `198.51.100.${i % READERS}, 10.0.0.5` });
    return { ms: performance.now() - t, status };
  }));
  agent.destroy();
  const latencies = results.map((r) => r.ms).sort((a, b) => a - b);
  const statuses: Record<string, number> = {};
  for (const r of results) statuses[r.status] = (statuses[r.status] ?? 0) + 1;
  return {
    readers: HANG_READERS, seconds: round((performance.now() - started) / 1000),
    p50Ms: round(latencies[Math.floor(latencies.length / 2)]!), p99Ms: round(latencies[Math.floor(latencies.length * 0.99)]!),
    maxMs: round(latencies.at(-1)!), statuses,
  };
}

/** 50 loaders back to back on kept-alive connections to `/`; SIGTERM to the server under them. Resets counted. */
async function sigtermPhase(server: RunningServer) {
  const origin = new URL(server.origin);
  let answers = 0;
  let closing = 0;
  const errors: Record<string, number> = {};
  const loader = async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    for (let i = 0; i < 20_000; i++) {
      const outcome = await new Promise<string>((done) => {
        const req = request({ agent, host: origin.hostname, port: origin.port, path: '/', timeout: REQUEST_TIMEOUT_MS }, (res) => {
          if (res.headers.connection === 'close') closing++;
          res.resume().on('end', () => done('ok'));
        });
        req.on('error', (error: NodeJS.ErrnoException) => done(error.code ?? 'error'));
        req.end();
      });
      if (outcome === 'ok') {
        answers++;
        continue;
      }
      if (outcome !== 'ECONNREFUSED') errors[outcome] = (errors[outcome] ?? 0) + 1;
      break;
    }
    agent.destroy();
  };
  const loaders = Array.from({ length: 50 }, loader);
  await new Promise((r) => setTimeout(r, 1000));
  const before = answers;
  process.kill(server.pid, 'SIGTERM');
  await Promise.all(loaders);
  return { loaders: 50, answersBeforeSignal: before, answersAfterSignal: answers - before, answersWithConnectionClose: closing, resets: errors };
}

export async function proxyBench(portBase = Number(process.env['BENCH_PROXY_PORT'] ?? 4700)) {
  const ports = {
    upstream: portBase, single: portBase + 1, pairA: portBase + 2, pairB: portBase + 3, redis: portBase + 4,
    hanging: portBase + 5, hangA: portBase + 6, hangB: portBase + 7, drain: portBase + 8, resizer: portBase + 9,
  };
  const proxyEnv = (extra: Record<string, string> = {}) => ({
    KHABRIKA_NEWSAPI_UPSTREAM: `http://${HOST}:${ports.upstream}/v2`,
    KHABRIKA_NEWSAPI_UPSTREAM_KEY: UPSTREAM_KEY,
    KHABRIKA_TRUSTED_PROXIES: '127.0.0.1, 10.0.0.0/8',
    KHABRIKA_TEST_CONTROLS: 'off',
    ...extra,
  });
  const running: { stop(): Promise<void> }[] = [];
  try {
    const upstream = await startUpstream(ports.upstream);
    running.push(upstream);

    log(`stand-in News API alone: ${REQUESTS} requests over ${QUERIES.length} queries`);
    const direct = await load([upstream.origin], (q) => `${q}&apiKey=${UPSTREAM_KEY}`);

    log('one proxy instance');
    const single = await startServer(ROOT, '', ports.single, 30_000, proxyEnv());
    running.push(single);
    const singleMemory = memoryProbe([single.pid]);
    const callsBefore = await upstream.calls();
    const oneInstance = await load([single.origin], (q) => `${q}&apiKey=${APP_KEY}`, singleMemory.warm);
    const oneCalls = (await upstream.calls()) - callsBefore;
    const oneMemory = singleMemory.figures();
    await single.stop();

    log('two proxy instances on one Redis');
    const redis = await startRedis(ports.redis);
    running.push(redis);
    const pair: RunningServer[] = [];
    for (const port of [ports.pairA, ports.pairB]) {
      const instance = await startServer(ROOT, '', port, 30_000, proxyEnv({ KHABRIKA_REDIS_URL: redis.url }));
      running.push(instance);
      pair.push(instance);
    }
    for (const instance of pair) {
      await waitFor(async () => ((await (await fetch(`${instance.origin}/healthz`)).json()) as { redis?: string }).redis === 'reachable',
        'Redis from the proxy');
    }
    const pairMemory = memoryProbe(pair.map((p) => p.pid));
    const pairCallsBefore = await upstream.calls();
    const twoInstances = await load(pair.map((p) => p.origin), (q) => `${q}&apiKey=${APP_KEY}`, pairMemory.warm);
    const twoCalls = (await upstream.calls()) - pairCallsBefore;
    const twoMemory = pairMemory.figures();

    for (const instance of pair) await instance.stop();

    log(`two instances on one Redis, the upstream hanging (time-out ${HANG_TIMEOUT_MS} ms)`);
    // nothing kept from the phase before: every query goes to the hanging upstream
    spawnSync('redis-cli', ['-p', String(ports.redis), 'FLUSHALL']);
    const hanging = await hangingUpstream(ports.hanging);
    running.push(hanging);
    const hangPair: RunningServer[] = [];
    for (const port of [ports.hangA, ports.hangB]) {
      const instance = await startServer(ROOT, '', port, 30_000, proxyEnv({
        KHABRIKA_REDIS_URL: redis.url, KHABRIKA_NEWSAPI_UPSTREAM: `http://${HOST}:${ports.hanging}/v2`,
        KHABRIKA_UPSTREAM_TIMEOUT_MS: String(HANG_TIMEOUT_MS), KHABRIKA_PROXY_RATE_LIMIT: '100000',
      }));
      running.push(instance);
      hangPair.push(instance);
    }
    const hang = { ...(await hangingPhase(hangPair.map((p) => p.origin))), upstreamCalls: hanging.calls(), queries: QUERIES.length };
    for (const instance of hangPair) await instance.stop();

    log('SIGTERM under keep-alive load');
    const drainServer = await startServer(ROOT, '', ports.drain, 30_000, {});
    running.push(drainServer);
    const drain = await sigtermPhase(drainServer);

    log('the resizer under new pictures');
    const resizer = await resizerBench(ports.resizer);

    const rssLimit = 1.2;
    const growths = [...oneMemory, ...twoMemory].map((m) => m.growth);
    return {
      setup: {
        requests: REQUESTS, queries: QUERIES.length, concurrency: CONCURRENCY, readers: READERS,
        cacheSeconds: 300, warmUpRequests: WARM_UP, acceptEncoding: 'gzip, deflate, br', loopbackOnly: true, phaseLimitSeconds: PHASE_LIMIT_MS / 1000,
      },
      standInDirect: direct,
      oneInstance: { ...oneInstance, upstreamCalls: oneCalls, memory: oneMemory[0] },
      twoInstancesOneRedis: { ...twoInstances, upstreamCalls: twoCalls, memory: twoMemory },
      ratios: {
        oneInstanceRpsToStandIn: round(oneInstance.requestsPerSecond / direct.requestsPerSecond),
        oneInstanceP99ToStandIn: round(oneInstance.p99Ms / direct.p99Ms),
        twoInstancesRpsToStandIn: round(twoInstances.requestsPerSecond / direct.requestsPerSecond),
        twoInstancesP99ToStandIn: round(twoInstances.p99Ms / direct.p99Ms),
      },
      targets: {
        upstreamCallsOneInstance: { rule: `upstream calls <= ${QUERIES.length} per cache period`, value: oneCalls, limit: QUERIES.length, pass: oneCalls <= QUERIES.length },
        upstreamCallsTwoInstances: { rule: `upstream calls <= ${QUERIES.length} per cache period`, value: twoCalls, limit: QUERIES.length, pass: twoCalls <= QUERIES.length },
        allAnswered: {
          rule: 'every request answered 200',
          pass: [oneInstance, twoInstances].every((f) => f.completed === REQUESTS && f.statuses['200'] === REQUESTS),
        },
        rssGrowth: { rule: `RSS after <= ${rssLimit} x RSS warmed up (after ${WARM_UP} requests)`, value: Math.max(...growths), limit: rssLimit, pass: growths.every((g) => g <= rssLimit) },
        hangingP99: { rule: 'readers\' p99 <= time-out + 10 %', value: hang.p99Ms, limit: HANG_TIMEOUT_MS * 1.1, pass: hang.p99Ms <= HANG_TIMEOUT_MS * 1.1 },
        hangingCalls: { rule: 'upstream calls = 1 per query', value: hang.upstreamCalls, limit: QUERIES.length, pass: hang.upstreamCalls === QUERIES.length },
        sigtermResets: { rule: '0 resets under SIGTERM', value: Object.values(drain.resets).reduce((a, b) => a + b, 0), limit: 0, pass: Object.keys(drain.resets).length === 0 },
        resizerRss: { rule: 'RSS at the end of new pictures < 250 MB', value: resizer.newPhotos.endRssMiB, limit: 250, pass: resizer.newPhotos.endRssMiB < 250 },
      },
      twoInstancesUpstreamHanging: { timeoutMs: HANG_TIMEOUT_MS, ...hang },
      sigtermUnderKeepAlive: drain,
      resizerUnderNewPictures: resizer,
      today: TODAY,
    };
  } finally {
    for (const child of running.reverse()) await child.stop().catch(() => undefined);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  proxyBench().then((figures) => process.stdout.write(`${JSON.stringify(figures, null, 2)}\n`), (error: unknown) => {
    console.error(`server bench failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    process.exitCode = 1;
  });
}
