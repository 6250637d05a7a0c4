import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_HOSTS, POLICY_FILE, SERVER_PAGE_POLICY } from '../src/lib/security.js';
import { demo, jokeHeaders, natHeaders, testApp } from './helpers.js';

const json = { 'content-type': 'application/json' };
let base: string;
const folder = (name: string, policy?: object) => {
  const dir = path.join(base, name);
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Khabrika</title><app-root></app-root>');
  writeFileSync(path.join(dir, 'main-AB12CD34.js'), 'console.log(1);');
  if (policy) writeFileSync(path.join(dir, POLICY_FILE), JSON.stringify(policy));
  return dir;
};

beforeAll(() => {
  base = mkdtempSync(path.join(tmpdir(), 'khabrika-security-'));
});
afterAll(() => rmSync(base, { recursive: true, force: true }));

/** The directives of a policy by name. */
const directives = (policy: string | null) =>
  Object.fromEntries((policy ?? '').split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]));

describe('headers on every answer', () => {
  const kinds: [string, string, Record<string, string>, 'app' | 'server' | 'none'][] = [
    ['app page', '/', { accept: 'text/html' }, 'app'],
    ['app deep link', '/national/tabs-home', { accept: 'text/html' }, 'app'],
    ['app script', '/main-AB12CD34.js', {}, 'none'],
    ['national JSON', '/api/top/videos', natHeaders, 'none'],
    ['national error', '/api/top/videos', {}, 'none'],
    ['News API answer', `/v2/top-headlines?country=us&apiKey=${demo.countryKey}`, {}, 'none'],
    ['joke', '/joke/category/pun', jokeHeaders, 'none'],
    ['picture', '/img/article/1.svg', {}, 'none'],
    ['house ad', '/ads/banner?unit=u', {}, 'none'],
    ['player', '/embed/abc?enablejsapi=1&autoplay=1', {}, 'none'],
    ['story page', '/story/nat/999999.html', {}, 'server'],
    ['fault page', '/api/top/videos', { ...natHeaders, 'x-khabrika-fault': 'html' }, 'server'],
    ['unknown server path', '/api/nothing', natHeaders, 'none'],
    ['preflight', '/api/top/videos', { origin: 'http://localhost:4200', 'access-control-request-method': 'GET' }, 'none'],
  ];

  it.each(kinds)('%s', async (_label, url, headers, policy) => {
    const app = testApp({ staticDir: folder('demo') });
    const res = await app.request(url, { method: headers['access-control-request-method'] ? 'OPTIONS' : 'GET', headers });
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(res.headers.get('permissions-policy')).toMatch(/camera=\(\).*geolocation=\(\)/);
    const csp = res.headers.get('content-security-policy');
    if (policy === 'none') expect(csp).toBeNull();
    if (policy === 'server') expect(csp).toBe(SERVER_PAGE_POLICY);
    if (policy === 'app') {
      expect(directives(csp)).toMatchObject({
        'default-src': ["'self'"],
        'script-src': ["'self'"],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'frame-ancestors': ["'none'"],
        'frame-src': ["'self'"],
        'connect-src': ["'self'"],
        'img-src': ["'self'", 'data:'],
      });
    }
  });

  // resource policy, opener policy (and no framing), and Cache-Control: null where the route's own is checked elsewhere
  const isolation: [string, string, Record<string, string>, 'same-origin' | 'cross-origin', boolean, string | null][] = [
    ['app page', '/', { accept: 'text/html' }, 'same-origin', true, 'no-cache'],
    ['app script', '/main-AB12CD34.js', {}, 'same-origin', false, null],
    ['national JSON', '/api/top/videos', natHeaders, 'cross-origin', false, 'no-store'],
    ['national error', '/api/top/videos', {}, 'cross-origin', false, 'no-store'],
    ['News API answer', `/v2/top-headlines?country=us&apiKey=${demo.countryKey}`, {}, 'cross-origin', false, 'no-store'],
    ['joke', '/joke/category/pun', jokeHeaders, 'cross-origin', false, 'no-store'],
    ['house ad', '/ads/banner?unit=u', {}, 'cross-origin', false, 'no-store'],
    ['picture', '/img/article/1.svg', {}, 'cross-origin', false, 'public, max-age=86400'],
    ['health', '/healthz', {}, 'same-origin', false, 'no-store'],
    ['story page', '/story/nat/999999.html', {}, 'same-origin', true, null],
    ['missing file', '/nothing.js', {}, 'same-origin', false, 'no-store'],
    ['player', '/embed/abc?enablejsapi=1', {}, 'same-origin', false, 'no-store'],
  ];
  it.each(isolation)('%s: resource and opener policies, and what may be kept', async (_label, url, headers, corp, page, cache) => {
    const app = testApp({ staticDir: folder('demo') });
    const res = await app.request(url, { headers });
    expect(res.headers.get('cross-origin-resource-policy')).toBe(corp);
    expect(res.headers.get('cross-origin-opener-policy')).toBe(page ? 'same-origin' : null);
    expect(res.headers.get('x-frame-options')).toBe(page ? 'DENY' : null);
    expect(res.headers.get('x-permitted-cross-domain-policies')).toBe('none');
    if (cache !== null) expect(res.headers.get('cache-control')).toBe(cache);
  });

  it('also on an answer to a failing handler', async () => {
    const app = testApp({}, { log: () => undefined, extraRoutes: (a) => a.get('/broken', () => { throw new Error('boom'); }) });
    const res = await app.request('/broken');
    expect(res.status).toBe(500);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('allows a deployment\'s own hosts and nothing else', async () => {
    const app = testApp({
      staticDir: folder('deploy', {
        nationalBaseUrl: 'https://news.example/api',
        newsApiBaseUrl: 'https://proxy.example/v2/',
        jokeBaseUrl: 'https://jokes.example/',
        houseAdsBaseUrl: '',
        pictureResizerUrl: 'https://sizer.example/img/sized',
        embedBaseUrl: 'https://player.example',
        pictureSources: 'https://pictures.example https:',
      }),
    });
    const res = await app.request('/setting', { headers: { accept: 'text/html' } });
    const d = directives(res.headers.get('content-security-policy'));
    expect(d['connect-src']).toEqual(["'self'", 'https://news.example', 'https://proxy.example', 'https://jokes.example', 'https://sizer.example']);
    expect(d['frame-src']).toEqual(['https://player.example']);
    expect(d['img-src']).toEqual(["'self'", 'data:', 'https://news.example', 'https://proxy.example', 'https://sizer.example', 'https://pictures.example', 'https:']);
    expect(d['script-src']).toEqual(["'self'"]);
    // the player's frame may have what its allow list asks for, nobody the camera
    expect(res.headers.get('permissions-policy')).toContain('autoplay=(self "https://player.example")');
  });

  it.each([
    ['a source that ends the directive', { pictureSources: "https://x.example; script-src 'unsafe-inline'" }],
    ['an address that is not one', { embedBaseUrl: 'javascript:alert(1)' }],
    ['a value that is not a text', { nationalBaseUrl: 42 }],
  ])('refuses to start with %s in the policy file', (_label, policy) => {
    expect(() => testApp({ staticDir: folder(`bad-${Math.random()}`, policy) })).toThrow();
  });

  it('takes the demo build\'s hosts from the demo settings', async () => {
    const file = '../../src/environments/environment.ts';
    const { environment } = await import(/* @vite-ignore */ file);
    for (const [key, value] of Object.entries(DEMO_HOSTS)) if (key !== 'pictureSources') expect(environment[key]).toBe(value);
  });
});

describe('admin and fault modes', () => {
  const fault = { ...natHeaders, 'x-khabrika-fault': '500' };

  it('are off unless the setting enables them', async () => {
    const off = testApp({ testControls: false });
    expect((await off.request('/__admin/faults')).status).toBe(404);
    const post = await off.request('/__admin/faults', { method: 'POST', headers: json, body: '{"mode":"500"}' });
    expect(post.status).toBe(404);
    expect((await off.request('/api/top/videos', { headers: fault })).status).toBe(200);
    expect((await testApp().request('/api/top/videos', { headers: fault })).status).toBe(500);
  });

  it.each([
    ['POST', '/__admin/faults', '{"mode":"500"}'],
    ['POST', '/__admin/reset', '{}'],
    ['DELETE', '/__admin/faults', '{}'],
  ])('when on, refuse a text/plain %s %s (what a cross-site form sends)', async (method, url, body) => {
    const app = testApp();
    const res = await app.request(url, { method, headers: { 'content-type': 'text/plain' }, body });
    expect(res.status).toBe(415);
    expect((await app.request('/api/top/videos', { headers: natHeaders })).status).toBe(200);
    expect((await app.request(url, { method, headers: json, body })).status).toBeLessThan(300);
  });

  it.each(['http://rebound.example', 'http://127.0.0.1.evil.example:8080'])('refuse the Host %s', async (origin) => {
    const res = await testApp().request(`${origin}/__admin/faults`, { method: 'POST', headers: json, body: '{"mode":"500"}' });
    expect(res.status).toBe(403);
  });

  it('accept the loopback names and the public origin as Host, and a small body only', async () => {
    const app = testApp({ publicOrigin: 'https://khabrika.example' });
    for (const origin of ['http://localhost:8080', 'http://127.0.0.1:8080', 'http://[::1]:8080', 'https://khabrika.example']) {
      expect((await app.request(`${origin}/__admin/faults`)).status).toBe(200);
    }
    const big = JSON.stringify({ mode: '500', match: `/${'a'.repeat(4000)}` });
    expect((await app.request('/__admin/faults', { method: 'POST', headers: json, body: big })).status).toBe(413);
  });

  it('cap a slow fault', async () => {
    const res = await testApp().request('/__admin/faults', { method: 'POST', headers: json, body: '{"mode":"slow","delayMs":600000}' });
    expect(res.status).toBe(400);
  });
});

describe('addresses in records', () => {
  const forged = 'http://attacker.example:666';
  it.each([
    ['national records', `/api/nationalnews/allnews`, natHeaders],
    ['videos', `/api/top/videos`, natHeaders],
    ['News API records', `/v2/top-headlines?country=us&apiKey=${demo.countryKey}`, {}],
    ['house ads', '/ads/interstitial?unit=u', {}],
  ])('%s do not follow a forged Host', async (_label, url, headers) => {
    const answer = await (await testApp().request(`${forged}${url}`, { headers: { ...headers, host: 'attacker.example:666' } })).text();
    expect(answer).not.toContain('attacker');
    expect(answer).toMatch(/"\/(img|story)\//);
    const configured = await (await testApp({ publicOrigin: 'https://khabrika.example' }).request(`${forged}${url}`, { headers })).text();
    expect(configured).not.toContain('attacker');
    expect(configured).toContain('"https://khabrika.example/img/');
  });
});
