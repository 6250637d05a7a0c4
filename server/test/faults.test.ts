import { describe, expect, it } from 'vitest';
import { demo, jokeHeaders, natHeaders, testApp } from './helpers.js';

const targets = {
  national: { path: '/api/nationalnews/category/sports?page=0', headers: natHeaders, field: 'articles' },
  videos: { path: '/api/top/videos', headers: natHeaders, field: 'videos' },
  channels: { path: '/api/channels', headers: natHeaders, field: 'channel' },
  newsapi: { path: `/v2/top-headlines?page=1&pageSize=4&country=us&apiKey=${demo.countryKey}`, headers: {}, field: 'articles' },
  joke: { path: '/joke/category/any?format=json', headers: jokeHeaders, field: undefined },
} as const;
type Target = keyof typeof targets;

async function call(app: ReturnType<typeof testApp>, target: Target, fault?: string) {
  const t = targets[target];
  const headers: Record<string, string> = { ...t.headers };
  if (fault) headers['x-khabrika-fault'] = fault;
  const res = await app.request(t.path, { headers });
  return { res, text: await res.text() };
}

/** Every text value anywhere inside `value`. */
function texts(value: unknown, key = ''): [string, string][] {
  if (typeof value === 'string') return [[key, value]];
  if (Array.isArray(value)) return value.flatMap((v) => texts(v, key));
  if (value && typeof value === 'object') return Object.entries(value).flatMap(([k, v]) => texts(v, k));
  return [];
}

describe('fault modes by request header', () => {
  const app = testApp();
  const all = Object.keys(targets) as Target[];

  it.each(all)('500, notjson and html on %s', async (target) => {
    const e500 = await call(app, target, '500');
    expect(e500.res.status).toBe(500);
    expect(JSON.parse(e500.text)).toHaveProperty('error');

    const notJson = await call(app, target, 'notjson');
    expect(notJson.res.status).toBe(200);
    expect(notJson.res.headers.get('content-type')).toContain('application/json');
    expect(() => JSON.parse(notJson.text)).toThrow();

    const html = await call(app, target, 'html');
    expect(html.res.status).toBe(502);
    expect(html.res.headers.get('content-type')).toContain('text/html');
    expect(html.text).toContain('<html');
  });

  it.each(all)('missing-field and wrong-type on %s', async (target) => {
    const field = targets[target].field;
    const normal = JSON.parse((await call(app, target)).text);
    const missing = JSON.parse((await call(app, target, 'missing-field')).text);
    const wrong = JSON.parse((await call(app, target, 'wrong-type')).text);
    if (field) {
      expect(Array.isArray(normal[field])).toBe(true);
      expect(missing).not.toHaveProperty(field);
      expect(wrong).toHaveProperty(field);
      expect(Array.isArray(wrong[field])).toBe(false);
    } else {
      expect(typeof normal.type).toBe('string');
      expect(missing).not.toHaveProperty('type');
      expect(missing).not.toHaveProperty('joke');
      expect(missing).not.toHaveProperty('setup');
      expect(typeof wrong.type).not.toBe('string');
    }
  });

  it.each(all)('payload on %s: every text field carries markup, ids stay', async (target) => {
    const field = targets[target].field;
    const normal = JSON.parse((await call(testApp(), target)).text);
    const body = JSON.parse((await call(testApp(), target, 'payload')).text);
    const records: Record<string, unknown>[] = field ? body[field] : [body];
    const before: Record<string, unknown>[] = field ? normal[field] : [normal];
    expect(records.length).toBeGreaterThan(0);
    records.forEach((record, i) => {
      for (const [key, value] of texts(record)) {
        if (['video_id', 'id', 'type', 'lang'].includes(key)) continue;
        expect(value, key).toMatch(/<script>|onerror=|javascript:/);
      }
      for (const id of ['news_id', 'video_id', 'channel_id', 'id']) {
        if (id in record) expect(record[id]).toEqual(before[i]![id]);
      }
    });
  });

  it.each([
    ['apikey', 401, 'apiKeyInvalid'],
    ['maxresults', 426, 'maximumResultsReached'],
    ['ratelimited', 429, 'rateLimited'],
  ])('%s answers the News API error %i %s', async (mode, status, code) => {
    const { res, text } = await call(app, 'newsapi', mode);
    expect(res.status).toBe(status);
    expect(JSON.parse(text)).toEqual({ status: 'error', code, message: expect.any(String) });
  });

  it('notok keeps the articles but says status "error"', async () => {
    const body = JSON.parse((await call(app, 'newsapi', 'notok')).text);
    expect(body.status).toBe('error');
    expect(body.articles.length).toBeGreaterThan(0);
  });

  it('slow answers normally after the delay', async () => {
    const start = Date.now();
    const { res, text } = await call(app, 'videos', 'slow:80');
    expect(Date.now() - start).toBeGreaterThanOrEqual(75);
    expect(res.status).toBe(200);
    expect(JSON.parse(text).videos.length).toBeGreaterThan(0);
  });

  it('ignores an unknown mode and leaves other paths alone', async () => {
    expect((await call(app, 'channels', 'explode')).res.status).toBe(200);
    const ads = await app.request('/ads/banner?unit=u1', { headers: { 'x-khabrika-fault': '500' } });
    expect(ads.status).toBe(200);
  });
});

describe('admin faults', () => {
  const post = (app: ReturnType<typeof testApp>, body: unknown) =>
    app.request('/__admin/faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

  it('applies a counted fault to matching paths only, then removes it', async () => {
    const app = testApp();
    const added = await post(app, { mode: '500', match: '/api/nationalnews', times: 2 });
    expect(added.status).toBe(201);
    expect((await call(app, 'videos')).res.status).toBe(200);
    expect((await call(app, 'national')).res.status).toBe(500);
    const listed = (await (await app.request('/__admin/faults')).json()) as { faults: unknown[] };
    expect(listed.faults).toEqual([expect.objectContaining({ mode: '500', match: '/api/nationalnews', times: 1 })]);
    expect((await call(app, 'national')).res.status).toBe(500);
    expect((await call(app, 'national')).res.status).toBe(200);
    expect(((await (await app.request('/__admin/faults')).json()) as { faults: unknown[] }).faults).toEqual([]);
  });

  it('keeps an uncounted fault on /api, /v2 and /joke until cleared', async () => {
    const app = testApp();
    await post(app, { mode: 'html' });
    for (let i = 0; i < 2; i++) {
      for (const target of ['national', 'newsapi', 'joke'] as const) expect((await call(app, target)).res.status).toBe(502);
    }
    expect((await app.request('/ads/banner?unit=x')).status).toBe(200);
    expect((await app.request('/img/article/1.svg')).status).toBe(200);
    expect((await app.request('/__admin/faults', { method: 'DELETE', headers: { 'content-type': 'application/json' }, body: '{}' })).status).toBe(200);
    expect((await call(app, 'national')).res.status).toBe(200);
  });

  it('delays by delayMs in slow mode', async () => {
    const app = testApp();
    await post(app, { mode: 'slow', delayMs: 60, match: '/joke', times: 1 });
    const start = Date.now();
    expect((await call(app, 'joke')).res.status).toBe(200);
    expect(Date.now() - start).toBeGreaterThanOrEqual(55);
  });

  it.each([
    [{ mode: 'explode' }],
    [{ mode: '500', match: 'api' }],
    [{ mode: '500', times: 0 }],
    [{ mode: '500', times: 1.5 }],
    [{ mode: 'slow', delayMs: -1 }],
    [[1, 2]],
  ])('refuses the fault %j', async (input) => {
    const res = await post(testApp(), input);
    expect(res.status).toBe(400);
    expect(await res.json()).toHaveProperty('error');
  });

  it('wants a JSON body', async () => {
    const app = testApp();
    const plain = await app.request('/__admin/faults', { method: 'POST', body: '{"mode":"500"}' });
    expect(plain.status).toBe(415);
    const broken = await app.request('/__admin/faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{' });
    expect(broken.status).toBe(400);
  });

  it.each([
    ['a LAN address', '10.0.0.7', 403],
    ['a public IPv6 address', '2001:db8::5', 403],
    ['IPv4 loopback', '127.0.0.1', 200],
    ['IPv6 loopback', '::1', 200],
    ['mapped IPv4 loopback', '::ffff:127.0.0.1', 200],
  ])('answers %s with %i', async (_label, remoteAddress, status) => {
    const app = testApp({ trustNoConnInfo: false });
    const env = { incoming: { socket: { remoteAddress, remotePort: 5000, remoteFamily: 'IPv4' } } };
    expect((await app.request('/__admin/faults', {}, env)).status).toBe(status);
  });

  it('refuses a request without connection info unless told to trust it', async () => {
    expect((await testApp({ trustNoConnInfo: false }).request('/__admin/faults')).status).toBe(403);
    expect((await testApp({ trustNoConnInfo: true }).request('/__admin/faults')).status).toBe(200);
  });
});
