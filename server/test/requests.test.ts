import { describe, expect, it } from 'vitest';
import { demo, getJson, jokeHeaders, natHeaders, testApp } from './helpers.js';

describe('bad requests', () => {
  const app = testApp();

  it.each([
    ['/api/nationalnews/nothing', natHeaders, { success: false, error: 'notFound' }],
    ['/api/nationalnews/category/weather?page=0', natHeaders, { success: false, error: 'notFound' }],
    ['/api/videos/cartoons?page=0', natHeaders, { success: false, error: 'notFound' }],
    ['/api/channels/', natHeaders, { success: false, error: 'notFound' }],
    [`/v2/everything?q=x&apiKey=${demo.countryKey}`, {}, { status: 'error', code: 'notFound' }],
    ['/joke/Programming', jokeHeaders, { error: 'notFound' }],
    ['/ads/popup?unit=1', {}, { error: 'notFound' }],
    ['/img/article/1.png', {}, { error: 'notFound' }],
    ['/img/article/%3Cscript%3E.svg', {}, { error: 'notFound' }],
    ['/img/poster/1.svg', {}, { error: 'notFound' }],
  ])('%s is a 404 JSON error', async (path, headers, shape) => {
    const { status, body } = await getJson(app, path, headers as Record<string, string>);
    expect(status).toBe(404);
    expect(body).toMatchObject(shape);
  });

  it('answers a POST to a national path with 404 JSON', async () => {
    const res = await app.request('/api/channels', { method: 'POST', headers: natHeaders });
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ error: 'notFound' });
  });

  it('answers an address over 8 KB with 414 JSON, and one just under it normally', async () => {
    const base = '/api/nationalnews/loadmoreallnews?loadNews=';
    const long = await getJson(app, base + '1,'.repeat(4200), natHeaders);
    expect(long.status).toBe(414);
    expect(long.body).toMatchObject({ error: 'uriTooLong' });
    const fits = await getJson(app, base + '1,'.repeat(3900), natHeaders);
    expect(fits.status).toBe(200);
  });

  it('turns a thrown error into 500 JSON and keeps serving', async () => {
    const lines: string[] = [];
    const failing = testApp({}, {
      log: (line) => lines.push(line),
      extraRoutes: (a) => a.get('/api/boom', () => { throw new Error('kaput'); }),
    });
    const { status, body } = await getJson(failing, '/api/boom', natHeaders);
    expect(status).toBe(500);
    expect(body).toMatchObject({ success: false, error: 'internalError' });
    expect(JSON.stringify(body)).not.toContain('kaput');
    expect(lines.join('\n')).toContain('kaput');
    expect((await getJson(failing, '/api/channels', natHeaders)).status).toBe(200);
  });
});

describe('CORS', () => {
  const app = testApp();

  it.each(['/api/channels', '/v2/top-headlines', '/joke/category/any', '/ads/banner'])('answers the preflight of %s', async (path) => {
    const res = await app.request(path, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:4200',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'auth,x-rapidapi-host,x-rapidapi-key,x-khabrika-fault',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(',');
    expect(allowed).toEqual(expect.arrayContaining(['auth', 'x-rapidapi-host', 'x-rapidapi-key', 'x-khabrika-fault']));
  });

  it('marks answers, errors included, as readable from any origin', async () => {
    const ok = await app.request('/api/channels', { headers: { ...natHeaders, origin: 'http://localhost:4200' } });
    const denied = await app.request('/api/channels', { headers: { origin: 'http://localhost:4200' } });
    expect(ok.headers.get('access-control-allow-origin')).toBe('*');
    expect(denied.status).toBe(401);
    expect(denied.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('request log', () => {
  it('never writes a key', async () => {
    const lines: string[] = [];
    const app = testApp({ logRequests: true }, { log: (line) => lines.push(line) });
    await app.request(`/v2/top-headlines?country=us&apiKey=${demo.countryKey}`);
    await app.request('/api/channels', { headers: natHeaders });
    await app.request('/joke/category/any', { headers: jokeHeaders });
    expect(lines).toHaveLength(3);
    for (const key of [demo.countryKey, demo.nationalAuth, demo.jokeKey]) expect(lines.join('\n')).not.toContain(key);
  });
});
