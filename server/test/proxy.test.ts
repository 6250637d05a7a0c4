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
    const viaProxy = await getJson(proxy(), `/v2/top-headlines?${query}`);
    expect(viaProxy.status).toBe(200);
    expect(viaProxy.body.articles).toHaveLength(4);
    expect(viaProxy.headers.get('access-control-allow-origin')).toBe('*');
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
