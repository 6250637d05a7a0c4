import type { AddressInfo } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demo, getJson, testApp } from './helpers.js';

const UPSTREAM_KEY = 'upstream0secret0upstream0secret0';

describe('proxy mode', () => {
  let server: ServerType;
  let upstream: string;

  beforeAll(async () => {
    // A second stand-in that only knows the server's own upstream key.
    const real = testApp({ newsApiKeys: [UPSTREAM_KEY] });
    server = await new Promise<ServerType>((resolve) => {
      const s = serve({ fetch: real.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(s));
    });
    upstream = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v2`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const proxy = (deps = {}) => testApp({ newsApiUpstream: upstream, newsApiUpstreamKey: UPSTREAM_KEY }, deps);

  it('forwards to the upstream with its own key and passes the answer through', async () => {
    const query = `page=2&pageSize=4&country=us&apiKey=${demo.countryKey}`;
    const viaProxy = await getJson(proxy(), `http://127.0.0.1:8080/v2/top-headlines?${query}`, { origin: 'http://127.0.0.1:8080' });
    expect(viaProxy.status).toBe(200);
    expect(viaProxy.body.articles).toHaveLength(4);
    expect(viaProxy.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8080');
    // same records as asking the upstream directly with its key (addresses on the upstream's origin)
    const direct = await fetch(`${upstream}/top-headlines?page=2&pageSize=4&country=us&apiKey=${UPSTREAM_KEY}`);
    expect(viaProxy.body).toEqual(await direct.json());
  });

  it('replaces every spelling of the app\'s key and keeps the rest of the query in order', async () => {
    const seen: string[] = [];
    const app = proxy({
      fetch: async (url: string) => {
        seen.push(url);
        return new Response('{"status":"ok","totalResults":0,"articles":[]}', { headers: { 'content-type': 'application/json' } });
      },
    });
    const sports = 'espn,bbc-sport,bbc-sport';
    await app.request(`/v2/top-headlines?page=3&sources=${sports}&apiKey=${demo.sportsKey}&pageSize=10&APIKEY=${demo.sportsKey}`);
    expect(seen).toEqual([`${upstream}/top-headlines?page=3&sources=${sports}&pageSize=10&apiKey=${UPSTREAM_KEY}`]);
  });

  it('passes upstream errors through with their status', async () => {
    const bad = testApp({ newsApiUpstream: upstream, newsApiUpstreamKey: 'wrong0key' });
    const { status, body } = await getJson(bad, `/v2/top-headlines?country=us&apiKey=${demo.countryKey}`);
    expect(status).toBe(401);
    expect(body.code).toBe('apiKeyInvalid');
  });

  it('still checks the app\'s key before spending the upstream\'s', async () => {
    let calls = 0;
    const app = proxy({ fetch: async () => { calls++; return new Response('{}'); } });
    expect((await app.request('/v2/top-headlines?country=us&apiKey=stranger')).status).toBe(401);
    expect((await app.request('/v2/top-headlines?country=us')).status).toBe(401);
    expect(calls).toBe(0);
  });

  it('answers 502 JSON when the upstream cannot be reached', async () => {
    const down = testApp({ newsApiUpstream: 'http://127.0.0.1:1/v2', newsApiUpstreamKey: UPSTREAM_KEY });
    const { status, body } = await getJson(down, `/v2/top-headlines?country=us&apiKey=${demo.countryKey}`);
    expect(status).toBe(502);
    expect(body).toMatchObject({ status: 'error', code: 'upstreamUnavailable' });
    expect(JSON.stringify(body)).not.toContain(UPSTREAM_KEY);
  });

  it.each(['/v2/%2e%2e/secret', '/v2/top-headlines%2F..%2F..', '/v2/.hidden', '/v2'])(
    'refuses to forward %s', async (path) => {
      let calls = 0;
      const app = proxy({ fetch: async () => { calls++; return new Response('{}'); } });
      const res = await app.request(`${path}?country=us&apiKey=${demo.countryKey}`);
      expect(res.status).toBe(404);
      expect(calls).toBe(0);
    });
});

describe('proxy mode is no open relay', () => {
  const KEY = 'upstream0secret0upstream0secret0';
  const query = `page=1&pageSize=4&country=us&apiKey=${demo.countryKey}`;
  const lines: string[] = [];
  /** A proxy whose upstream echoes the address it was asked (as some error pages do). */
  const relay = (overrides = {}, answer?: (url: string) => Response) => {
    const asked: string[] = [];
    const app = testApp({ newsApiUpstream: 'https://news.example/v2', newsApiUpstreamKey: KEY, ...overrides }, {
      log: (line) => lines.push(line),
      fetch: async (url: string) => {
        asked.push(url);
        return answer?.(url) ?? new Response(JSON.stringify({ status: 'ok', articles: [], asked: url }), { headers: { 'content-type': 'application/json' } });
      },
    });
    return { app, asked };
  };

  it('answers the app\'s own origins only', async () => {
    const { app, asked } = relay({ appOrigins: ['https://app.example'] });
    const own = await app.request(`http://127.0.0.1:8080/v2/top-headlines?${query}`, { headers: { origin: 'https://app.example' } });
    expect(own.status).toBe(200);
    expect(own.headers.get('access-control-allow-origin')).toBe('https://app.example');
    const foreign = await getJson(app, `/v2/top-headlines?${query}`, { origin: 'https://evil.example' });
    expect(foreign.status).toBe(403);
    expect(foreign.body).toMatchObject({ status: 'error', code: 'originNotAllowed' });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    const preflight = await app.request('/v2/top-headlines', {
      method: 'OPTIONS', headers: { origin: 'https://evil.example', 'access-control-request-method': 'GET' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    expect(asked).toHaveLength(1);
  });

  it.each([
    ['another endpoint', `/v2/everything?q=x&apiKey=${demo.countryKey}`, 404],
    ['the sources list', `/v2/top-headlines/sources?apiKey=${demo.countryKey}`, 404],
    ['a query key the app never sends', `/v2/top-headlines?country=us&q=bitcoin&apiKey=${demo.countryKey}`, 400],
    ['a value the app never sends', `/v2/top-headlines?country=us&pageSize=100000&apiKey=${demo.countryKey}`, 400],
    ['a category the service lacks', `/v2/top-headlines?category=../../x&apiKey=${demo.countryKey}`, 400],
  ])('forwards nothing for %s', async (_label, url, status) => {
    const { app, asked } = relay();
    const { status: got, body } = await getJson(app, url);
    expect(got).toBe(status);
    expect(body.status).toBe('error');
    expect(asked).toEqual([]);
  });

  it('limits each client to its rate, with the News API\'s error past it', async () => {
    const { app, asked } = relay({ proxyRateLimit: 3 });
    const from = (remoteAddress: string) => ({ incoming: { socket: { remoteAddress, remotePort: 1, remoteFamily: 'IPv4' } } });
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push((await app.request(`/v2/top-headlines?${query}`, {}, from('203.0.113.5'))).status);
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    const limited = await app.request(`/v2/top-headlines?${query}`, {}, from('203.0.113.5'));
    expect(await limited.json()).toEqual({ status: 'error', code: 'rateLimited', message: expect.any(String) });
    expect(Number(limited.headers.get('retry-after'))).toBeGreaterThan(0);
    expect((await app.request(`/v2/top-headlines?${query}`, {}, from('203.0.113.6'))).status).toBe(200);
    // one query: the first answer served the rest
    expect(asked).toHaveLength(1);
  });

  it('never lets its key out: not in answers, not in log lines', async () => {
    lines.length = 0;
    const echo = relay();
    const passed = await (await echo.app.request(`/v2/top-headlines?${query}`)).text();
    expect(echo.asked[0]).toContain(KEY);
    expect(passed).toContain('"asked"');
    const failing = relay({}, (url) => { throw new Error(`connect ECONNREFUSED ${url}`); });
    const failed = await failing.app.request(`/v2/top-headlines?${query}`);
    expect(failed.status).toBe(502);
    const everything = [passed, await failed.text(), ...lines].join('\n');
    expect(lines.some((l) => l.includes('upstream unavailable'))).toBe(true);
    expect(everything).not.toContain(KEY);
  });
});
