import type { AddressInfo } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';
import { Redis } from 'ioredis';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RedisState } from '../src/lib/proxy-state.js';
import { demo, testApp } from './helpers.js';
import { startRedis, type RedisProcess } from './redis-server.js';

const KEY = 'upstream0secret0upstream0secret0';

interface Instance {
  origin: string;
  state: RedisState;
  lines: string[];
  close(): Promise<void>;
}

/** A stand-in News API that counts its calls and takes a little while to answer. */
function standIn() {
  const calls: string[] = [];
  const upstream = testApp({ newsApiKeys: [KEY] });
  const fetch = async (url: string, init?: RequestInit) => {
    calls.push(url);
    await new Promise((r) => setTimeout(r, 40));
    return upstream.request(url.replace('https://news.example', 'http://127.0.0.1:8080'), init);
  };
  return { calls, fetch };
}

/** One server instance on a socket of its own, behind a reverse proxy on loopback. */
async function instance(redisUrl: string, fetch: ReturnType<typeof standIn>['fetch'], rateLimit = 10_000, upstreamTimeoutMs = 10_000): Promise<Instance> {
  const lines: string[] = [];
  const log = (line: string) => lines.push(line);
  const state = new RedisState(redisUrl, log);
  const app = testApp({
    newsApiUpstream: 'https://news.example/v2', newsApiUpstreamKey: KEY, redisUrl,
    proxyRateLimit: rateLimit, trustedProxies: ['127.0.0.1'], upstreamTimeoutMs,
  }, { state, fetch, log });
  const server = await new Promise<ServerType>((resolve) => {
    const s = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(s));
  });
  // the first requests may come before the connection is up; they would be served from memory
  for (let i = 0; state.health() !== 'up' && i < 100; i++) await new Promise((r) => setTimeout(r, 20));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    state,
    lines,
    close: async () => {
      await state.close();
      (server as unknown as { closeAllConnections(): void }).closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

const headlines = (query: string) => `/v2/top-headlines?${query}&apiKey=${demo.countryKey}`;
const from = (client: string) => ({ headers: { 'x-forwarded-for': client } });

describe('two instances on one Redis', () => {
  let redis: RedisProcess;
  const open: Instance[] = [];
  const pair = async (fetch: ReturnType<typeof standIn>['fetch'], rateLimit?: number, timeoutMs?: number) => {
    const both = [await instance(redis.url, fetch, rateLimit, timeoutMs), await instance(redis.url, fetch, rateLimit, timeoutMs)];
    open.push(...both);
    return both as [Instance, Instance];
  };

  beforeAll(async () => {
    redis = await startRedis();
  });
  afterEach(async () => {
    await Promise.all(open.splice(0).map((i) => i.close()));
  });
  afterAll(() => redis?.stop());

  it('make exactly one upstream request for 50 readers of one query', async () => {
    const upstream = standIn();
    const [a, b] = await pair(upstream.fetch);
    const answers = await Promise.all(Array.from({ length: 50 }, (_, i) =>
      fetch(`${(i % 2 ? a : b).origin}${headlines('country=us&page=1&pageSize=5')}`, from(`198.51.100.${i}`))));
    expect(upstream.calls).toHaveLength(1);
    const bodies = await Promise.all(answers.map((res) => res.text()));
    expect(answers.every((res) => res.status === 200)).toBe(true);
    expect(new Set(bodies).size).toBe(1);
    expect(JSON.parse(bodies[0]!).articles).toHaveLength(5);
    // and it is still one for the next reader, on either instance
    expect((await fetch(`${a.origin}${headlines('country=us&page=1&pageSize=5')}`)).status).toBe(200);
    expect(upstream.calls).toHaveLength(1);
    expect(await (await fetch(`${a.origin}/healthz`)).json()).toEqual({ ok: true, redis: 'reachable' });
  });

  it('wait once for an upstream that hangs or fails: every reader gets the one call\'s outcome', async () => {
    const TIMEOUT = 400;
    const cases: [string, (init?: RequestInit) => Promise<Response>, number][] = [
      ['hangs', (init) => new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal!.reason))), 502],
      ['fails', async () => {
        await new Promise((r) => setTimeout(r, TIMEOUT / 2));
        return new Response('{"status":"error","code":"unexpectedError","message":"down"}', { status: 500, headers: { 'content-type': 'application/json' } });
      }, 500],
    ];
    for (const [name, answer, status] of cases) {
      const calls: string[] = [];
      const [a, b] = await pair(async (url, init) => {
        calls.push(url);
        return answer(init);
      }, undefined, TIMEOUT);
      const started = Date.now();
      const answers = await Promise.all(Array.from({ length: 20 }, async (_, i) => {
        const res = await fetch(`${(i % 2 ? a : b).origin}${headlines(`category=politics&page=${name.length}`)}`, from(`198.51.100.${i}`));
        await res.arrayBuffer();
        return { status: res.status, ms: Date.now() - started };
      }));
      expect(calls, name).toHaveLength(1);
      expect(answers.map((x) => x.status), name).toEqual(Array(20).fill(status));
      expect(Math.max(...answers.map((x) => x.ms)), name).toBeLessThan(TIMEOUT * 1.6);
      await Promise.all(open.splice(0).map((i) => i.close()));
    }
  });

  it('take a value in Redis that is not the server\'s for a miss, not for an outage', async () => {
    const upstream = standIn();
    const [a] = await pair(upstream.fetch);
    const admin = new Redis(redis.url);
    try {
      const cases = [
        ['khabrika:proxy:answer:top-headlines?country=us', 'not json'],
        ['khabrika:proxy:answer:top-headlines?country=in', '{"status":"200"}'],
        ['khabrika:proxy:answer:top-headlines?sources=bbc-news', 'null'],
      ];
      for (const [key, value] of cases) await admin.set(key!, value!);
      await admin.set('khabrika:proxy:rate:198.51.100.99', 'a text where a window should be');
      for (const query of ['country=us', 'country=in', 'sources=bbc-news']) {
        const res = await fetch(`${a.origin}${headlines(query)}`, from('198.51.100.99'));
        expect(res.status, query).toBe(200);
        expect(((await res.json()) as { status: string }).status).toBe('ok');
      }
      expect(upstream.calls).toHaveLength(3);
      expect(await (await fetch(`${a.origin}/healthz`)).json()).toEqual({ ok: true, redis: 'reachable' });
      expect(a.lines.filter((l) => l.includes('unreachable'))).toEqual([]);
      expect(a.lines.filter((l) => l.includes('not one the server wrote'))).toHaveLength(3);
      // the bad values were replaced by good answers
      expect(JSON.parse((await admin.get(cases[0]![0]!))!).status).toBe(200);
    } finally {
      admin.disconnect();
    }
  });

  it('count each reader\'s rate across both', async () => {
    const [a, b] = await pair(standIn().fetch, 6);
    const statuses: number[] = [];
    for (let i = 0; i < 8; i++) statuses.push((await fetch(`${(i % 2 ? a : b).origin}${headlines('country=in')}`, from('203.0.113.77'))).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 200, 429, 429]);
    expect((await fetch(`${a.origin}${headlines('country=in')}`, from('203.0.113.78'))).status).toBe(200);
  });
});

describe('a Redis that goes away', () => {
  it('loses no request: each instance serves from its own memory, and says so once', async () => {
    const redis = await startRedis();
    const upstream = standIn();
    const a = await instance(redis.url, upstream.fetch);
    const b = await instance(redis.url, upstream.fetch);
    try {
      const statuses: number[] = [];
      const round = async (n: number) => {
        const answers = await Promise.all(Array.from({ length: 10 }, (_, i) =>
          fetch(`${(i % 2 ? a : b).origin}${headlines(`category=business&page=${(n + i) % 3 + 1}`)}`, from(`198.51.100.${i}`))));
        statuses.push(...answers.map((res) => res.status));
        await Promise.all(answers.map((res) => res.arrayBuffer()));
      };
      await round(0);
      await round(1);
      const killed = redis.kill();
      await round(2);
      await killed;
      for (let n = 3; n < 6; n++) await round(n);
      expect(statuses).toHaveLength(60);
      expect(statuses.every((s) => s === 200)).toBe(true);
      expect(await (await fetch(`${b.origin}/healthz`)).json()).toEqual({ ok: true, redis: 'unreachable' });
      for (const { lines } of [a, b]) expect(lines.filter((l) => l.includes('unreachable'))).toHaveLength(1);
      // three queries; after the loss each instance asks at most once more for each
      expect(upstream.calls.length).toBeGreaterThanOrEqual(3);
      expect(upstream.calls.length).toBeLessThanOrEqual(9);
    } finally {
      await a.close();
      await b.close();
      await redis.stop();
    }
  });
});

describe('a Redis that hangs without letting go of the connection', () => {
  it('is logged once when it goes and once when it is back, every time', async () => {
    const redis = await startRedis();
    const lines: string[] = [];
    const state = new RedisState(redis.url, (line) => lines.push(line), Date.now, 'khabrika:proxy:', 100);
    const admin = new Redis(redis.url);
    try {
      for (let i = 0; state.health() !== 'up' && i < 100; i++) await new Promise((r) => setTimeout(r, 20));
      for (let round = 0; round < 2; round++) {
        await admin.call('CLIENT', 'PAUSE', '800', 'ALL');
        // each command times out (500 ms) and the process's memory answers
        expect(await state.getAnswer(`q${round}`)).toBeUndefined();
        expect(state.health()).toBe('down');
        await new Promise((r) => setTimeout(r, 900));
        await state.putAnswer('q', { status: 200, type: 'application/json', body: '{}', storedAt: Date.now() }, 60_000);
        expect(state.health()).toBe('up');
      }
      expect(lines.map((line) => (/ unreachable /.test(line) ? 'down' : / reachable/.test(line) ? 'up' : line)))
        .toEqual(['up', 'down', 'up', 'down', 'up']);
    } finally {
      admin.disconnect();
      await state.close();
      await redis.stop();
    }
  });
});
