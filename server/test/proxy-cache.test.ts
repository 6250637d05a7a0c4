import { describe, expect, it } from 'vitest';
import { ClientAddress } from '../src/lib/client.js';
import { MemoryState } from '../src/lib/proxy-state.js';
import type { Settings } from '../src/lib/settings.js';
import { NOW, demo, testApp } from './helpers.js';

const KEY = 'upstream0secret0upstream0secret0';
const UPSTREAM = 'https://news.example/v2';
const DAY = 86_400;

type Answer = (url: string, init?: RequestInit) => Response | Promise<Response>;

const page = (n: number) => new Response(JSON.stringify({ status: 'ok', totalResults: 1, articles: [{ title: `call ${n}` }] }),
  { headers: { 'content-type': 'application/json; charset=utf-8' } });

/** A proxy on a stand-in upstream that counts its calls, with a clock the test moves. */
function harness(overrides: Partial<Settings> = {}, deps: { state?: MemoryState } = {}) {
  let clock = NOW;
  const calls: string[] = [];
  const lines: string[] = [];
  let answer: Answer = () => page(calls.length);
  const app = testApp({ newsApiUpstream: UPSTREAM, newsApiUpstreamKey: KEY, proxyRateLimit: 10_000, upstreamTimeoutMs: 100, ...overrides }, {
    ...deps,
    now: () => clock,
    log: (line) => lines.push(line),
    fetch: async (url, init) => {
      calls.push(url);
      return answer(url, init);
    },
  });
  const get = (query: string, headers: Record<string, string> = {}, method = 'GET') =>
    app.request(`/v2/top-headlines?${query}`, { method, headers });
  return {
    app, calls, lines, get,
    answer: (next: Answer) => (answer = next),
    advance: (seconds: number) => (clock += seconds * 1000),
  };
}

const title = async (res: Response) => ((await res.json()) as { articles: { title: string }[] }).articles[0]?.title;

describe('the proxy\'s answer cache', () => {
  it('serves identical queries, concurrent ones too, from one upstream call per cache period', async () => {
    const h = harness();
    h.answer(async () => {
      await new Promise((r) => setTimeout(r, 20));
      return page(h.calls.length);
    });
    const keys = [demo.countryKey, demo.generalKey];
    const answers = await Promise.all(Array.from({ length: 50 }, (_, i) =>
      h.get(i % 2 ? `country=us&page=1&apiKey=${keys[i % 2]}` : `page=1&apiKey=${keys[i % 2]}&country=us`)));
    expect(h.calls).toHaveLength(1);
    for (const res of answers) {
      expect(res.status).toBe(200);
      expect(res.headers.get('cache-control')).toBe('public, max-age=300');
      expect(await title(res)).toBe('call 1');
    }
    // a CDN keeps one copy per origin and encoding
    const fromPage = await h.get(`country=us&page=1&apiKey=${demo.countryKey}`, { origin: 'http://127.0.0.1:8080' });
    expect(fromPage.headers.get('vary')).toMatch(/Origin/);
    expect(fromPage.headers.get('vary')).toMatch(/Accept-Encoding/);

    h.advance(299);
    const later = await h.get(`country=us&page=1&apiKey=${demo.countryKey}`);
    expect(later.headers.get('age')).toBe('299');
    expect((await h.get(`country=us&page=1&apiKey=${demo.countryKey}`, {}, 'HEAD')).status).toBe(200);
    expect(h.calls).toHaveLength(1);

    // another query is another call; the period over, the same query is asked again
    await h.get(`country=us&page=2&apiKey=${demo.countryKey}`);
    h.advance(2);
    const renewed = await h.get(`country=us&page=1&apiKey=${demo.countryKey}`);
    expect(await title(renewed)).toBe('call 3');
    expect(renewed.headers.get('age')).toBe('0');
    expect(h.calls).toHaveLength(3);
    expect(h.calls.every((url) => url.endsWith(`apiKey=${KEY}`) && !url.includes(demo.countryKey))).toBe(true);
  });

  it('knows a query in any spelling: one upstream call and one kept answer, forwarded as the News API reads it', async () => {
    const h = harness();
    const spellings = ['pageSize=10&page=1', 'pagesize=10&page=1', 'PAGESIZE=10&PAGE=1', 'PageSize=010&page=01',
      'page=1&pageSize=10', 'pageSize=010&page=001', 'pagesize=10&Page=1', 'PAGESIZE=10&page=1'];
    const answers = await Promise.all(spellings.map((q) => h.get(`country=us&${q}&apiKey=${demo.countryKey}`)));
    expect(answers.map((res) => res.status)).toEqual(Array(8).fill(200));
    expect(h.calls).toEqual([`${UPSTREAM}/top-headlines?country=us&pageSize=10&page=1&apiKey=${KEY}`]);
    expect((await h.get(`Country=us&page=1&pagesize=10&apiKey=${demo.countryKey}`)).status).toBe(200);
    expect(h.calls).toHaveLength(1);

    for (const twice of ['country=us&country=us', 'country=us&page=1&PAGE=1', 'country=us&pageSize=5&pagesize=5', 'country=us&country=in']) {
      const res = await h.get(`${twice}&apiKey=${demo.countryKey}`);
      expect(res.status, twice).toBe(400);
      expect(await res.json()).toMatchObject({ status: 'error', code: 'parameterInvalid' });
    }
    expect(h.calls).toHaveLength(1);
  });

  it('takes its period from the settings, and keeps no error answer', async () => {
    const h = harness({ proxyCacheSeconds: 60 });
    h.answer(() => new Response('{"status":"error","code":"apiKeyInvalid"}', { status: 401 }));
    expect((await h.get(`country=in&apiKey=${demo.countryKey}`)).status).toBe(401);
    h.answer(() => page(h.calls.length));
    const good = await h.get(`country=in&apiKey=${demo.countryKey}`);
    expect(good.headers.get('cache-control')).toBe('public, max-age=60');
    h.advance(61);
    await h.get(`country=in&apiKey=${demo.countryKey}`);
    expect(h.calls).toHaveLength(3);
  });

  const timeout: Answer = (_url, init) => new Promise((_resolve, reject) => {
    init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
  });

  it.each<[string, Answer, number]>([
    ['a 500', () => new Response('{"status":"error","code":"unexpectedError"}', { status: 500 }), 500],
    ['a 503 page', () => new Response('<h1>down</h1>', { status: 503, headers: { 'content-type': 'text/html' } }), 503],
    ['a 429', () => new Response('{"status":"error","code":"rateLimited"}', { status: 429 }), 429],
    ['a refused connection', () => { throw new TypeError('fetch failed'); }, 502],
    ['a time-out', timeout, 502],
    ['a 200 that is no page', () => new Response('<html>portal</html>', { headers: { 'content-type': 'text/html' } }), 502],
  ])('stands in the last good answer for %s, for a day', async (_label, failure, status) => {
    const h = harness();
    const query = `sources=bbc-news&apiKey=${demo.generalKey}`;
    await h.get(query);
    h.answer(failure);
    h.advance(301);
    const stale = await h.get(query);
    expect(stale.status).toBe(200);
    expect(await title(stale)).toBe('call 1');
    expect(stale.headers.get('warning')).toMatch(/^111 /);
    expect(stale.headers.get('age')).toBe('301');
    expect(stale.headers.get('cache-control')).toBe('no-cache');

    // past a day of staleness: the failure itself, as before
    h.advance(DAY);
    const failed = await h.get(query);
    expect(failed.status).toBe(status);
    expect(failed.headers.get('warning')).toBeNull();
    expect(h.calls).toHaveLength(3);
  });

  it.each([
    ['a portal\'s page', '<html>sign in to the network</html>', 'text/html'],
    ['JSON that is no page', '{"status":"error","code":"unexpectedError","articles":[]}', 'application/json'],
    ['a cut-off page', '{"status":"ok","articles":[', 'application/json'],
  ])('answers an upstream 200 of %s, with nothing kept, as a 502 in the News API\'s shape', async (_label, body, type) => {
    const h = harness();
    h.answer(() => new Response(body, { headers: { 'content-type': type } }));
    const res = await h.get(`country=in&apiKey=${demo.countryKey}`);
    expect(res.status).toBe(502);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.json()).toMatchObject({ status: 'error', code: 'upstreamInvalid' });
  });

  const escaped = (text: string, every = 1) => [...text].map((ch, i) => (i % every ? ch : `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`)).join('');
  it.each([
    ['a JSON text of \\u escapes', 200, 'application/json', `{"status":"ok","totalResults":1,"articles":[{"title":"${escaped(KEY)}"}]}`],
    ['escapes in part of it', 200, 'application/json', `{"status":"ok","totalResults":1,"articles":[{"url":"https://x.example/?k=${escaped(KEY, 3)}"}]}`],
    ['an object\'s name', 200, 'application/json', `{"status":"ok","totalResults":1,"articles":[{"${escaped(KEY)}":1}]}`],
    ['an error message', 401, 'application/json', `{"status":"error","code":"apiKeyInvalid","message":"Your key ${escaped(KEY, 2)} is invalid"}`],
    ['a page of character references', 500, 'text/html', `<p>key ${[...KEY].map((ch) => `&#x${ch.charCodeAt(0).toString(16)};`).join('')}</p>`],
    ['a page of percent escapes', 500, 'text/html', `<p>key ${[...KEY].map((ch) => `%${ch.charCodeAt(0).toString(16)}`).join('')}</p>`],
  ])('never hands on its key written as %s, to the client or the cache', async (_label, status, type, body) => {
    const state = new MemoryState(() => NOW);
    const h = harness({}, { state });
    h.answer(() => new Response(body, { status, headers: { 'content-type': type } }));
    const res = await h.get(`country=us&apiKey=${demo.countryKey}`);
    expect(res.status).toBe(status);
    const text = await res.text();
    const decoded = type === 'application/json' ? JSON.stringify(JSON.parse(text)) : text;
    const unescape = (t: string) => t.replace(/&#x([0-9a-f]+);/gi, (_, h: string) => String.fromCharCode(parseInt(h, 16)))
      .replace(/%([0-9a-f]{2})/gi, (_, h: string) => String.fromCharCode(parseInt(h, 16)));
    expect(unescape(decoded)).not.toContain(KEY);
    const kept = await state.getAnswer('top-headlines?country=us');
    if (kept) expect(JSON.stringify(JSON.parse(kept.body))).not.toContain(KEY);
  });

  it('passes a refusal of the upstream through instead of an old answer', async () => {
    const h = harness();
    const query = `category=business&apiKey=${demo.businessKey}`;
    await h.get(query);
    h.advance(301);
    h.answer(() => new Response('{"status":"error","code":"apiKeyInvalid"}', { status: 401 }));
    expect((await h.get(query)).status).toBe(401);
  });

  it('spends at most the daily budget upstream, answers from the cache past it, and starts again at midnight UTC', async () => {
    const h = harness({ proxyDailyBudget: 2 });
    const q = (country: string) => `country=${country}&apiKey=${demo.countryKey}`;
    expect((await h.get(q('us'))).status).toBe(200);
    expect((await h.get(q('in'))).status).toBe(200);
    const refused = await h.get(q('gb'));
    expect(refused.status).toBe(429);
    expect(await refused.json()).toMatchObject({ status: 'error', code: 'rateLimited' });
    // NOW is 06:00 UTC: 18 hours to the next day
    expect(refused.headers.get('retry-after')).toBe(String(18 * 3600));
    expect(h.lines.filter((l) => l.includes('daily budget'))).toHaveLength(1);

    h.advance(600);
    const kept = await h.get(q('us'));
    expect(kept.status).toBe(200);
    expect(kept.headers.get('warning')).toMatch(/^110 /);
    expect(h.calls).toHaveLength(2);

    h.advance(18 * 3600);
    expect((await h.get(q('gb'))).status).toBe(200);
    expect(h.calls).toHaveLength(3);
  });

  it('keeps answers in memory within its bytes, the least recently used leaving first', async () => {
    const state = new MemoryState(() => NOW, 10_000);
    const answer = { status: 200, type: 'application/json', body: 'x'.repeat(900), storedAt: NOW };
    for (let i = 0; i < 30; i++) {
      await state.putAnswer(`q${i}`, answer, 60_000);
      if (i === 20) await state.getAnswer('q12');
    }
    expect(state.size).toBeLessThanOrEqual(10_000);
    expect(await state.getAnswer('q29')).toBeDefined();
    expect(await state.getAnswer('q12')).toBeDefined();
    expect(await state.getAnswer('q13')).toBeUndefined();
    expect(await state.getAnswer('q0')).toBeUndefined();
  });
});

describe('the client\'s address', () => {
  const proxies = new ClientAddress(['10.0.0.0/8', '192.0.2.7', 'fd00::/8']);

  it.each([
    ['no trusted proxies: the peer', new ClientAddress([]), '10.0.0.1', '198.51.100.1', '10.0.0.1'],
    ['an untrusted peer\'s forged header changes nothing', proxies, '203.0.113.9', '198.51.100.1', '203.0.113.9'],
    ['a trusted peer: the address it was reached from', proxies, '10.1.2.3', '198.51.100.1', '198.51.100.1'],
    ['the right-most address that is not a proxy', proxies, '10.1.2.3', '6.6.6.6, 198.51.100.1, 192.0.2.7', '198.51.100.1'],
    ['IPv4 written as IPv6', proxies, '::ffff:10.1.2.3', '::ffff:198.51.100.1', '198.51.100.1'],
    ['IPv6 ranges', proxies, 'fd12::1', '2001:db8::5', '2001:db8::5'],
    ['every hop a proxy: the left-most', proxies, '10.0.0.1', '10.0.0.2, 10.0.0.3', '10.0.0.2'],
    ['a hop that is no address: the proxy that wrote it', proxies, '10.0.0.1', '198.51.100.1, <script>', '10.0.0.1'],
    ['no header from a trusted peer: the peer', proxies, '10.0.0.1', undefined, '10.0.0.1'],
  ])('%s', (_label, list, peer, header, client) => {
    expect(list.fromChain(peer, header)).toBe(client);
  });

  it('gives each reader behind a trusted proxy a rate of its own', async () => {
    const h = harness({ proxyRateLimit: 2, trustedProxies: ['10.0.0.1'] });
    const via = (remoteAddress: string, forwarded: string) => h.app.request(`/v2/top-headlines?country=us&apiKey=${demo.countryKey}`,
      { headers: { 'x-forwarded-for': forwarded } }, { incoming: { socket: { remoteAddress, remotePort: 1, remoteFamily: 'IPv4' } } });
    const statuses = [];
    for (const reader of ['198.51.100.1', '198.51.100.1', '198.51.100.2', '198.51.100.1']) statuses.push((await via('10.0.0.1', reader)).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    // a stranger rotating the header is still one client
    const forged = [];
    for (let i = 0; i < 3; i++) forged.push((await via('203.0.113.9', `198.51.100.${10 + i}`)).status);
    expect(forged).toEqual([200, 200, 429]);
  });
});

describe('the rate window in memory', () => {
  it('counts a window\'s requests, and says how long until the next window', async () => {
    const state = new MemoryState();
    const waits: number[] = [];
    for (let i = 0; i < 4; i++) waits.push(await state.take('a', 3, 400));
    expect(waits.slice(0, 3)).toEqual([0, 0, 0]);
    expect(waits[3]).toBeGreaterThan(0);
    expect(waits[3]).toBeLessThanOrEqual(400);
    expect(await state.take('b', 3, 400)).toBe(0);
    await new Promise((r) => setTimeout(r, waits[3]! + 20));
    expect(await state.take('a', 3, 400)).toBe(0);
  });

  it('does bounded work per request however high the limit: 200 000 requests of one client', async () => {
    const state = new MemoryState();
    let refused = 0;
    for (let i = 0; i < 200_000; i++) if (await state.take('one', 1e9, 60_000)) refused++;
    expect(refused).toBe(0);
  });
});
