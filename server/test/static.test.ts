import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { serve, type ServerType } from '@hono/node-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp } from './helpers.js';

const SECRET = 'TOP-SECRET-OUTSIDE-THE-APP';
const INDEX = '<!doctype html><title>Khabrika</title><app-root></app-root>';
const html = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };

let base: string;
let app: ReturnType<typeof testApp>;

beforeAll(() => {
  base = mkdtempSync(path.join(tmpdir(), 'khabrika-static-'));
  const dist = path.join(base, 'browser');
  mkdirSync(path.join(dist, 'assets', 'i18n'), { recursive: true });
  mkdirSync(path.join(base, 'browser-evil'));
  writeFileSync(path.join(dist, 'index.html'), INDEX);
  writeFileSync(path.join(dist, 'ngsw.json'), '{"configVersion":1}');
  writeFileSync(path.join(dist, 'ngsw-worker.js'), 'self.x = 1;');
  writeFileSync(path.join(dist, 'main-AB12CD34.js'), 'console.log(1);');
  writeFileSync(path.join(dist, 'chunk-pq_h-wT9.js'), 'console.log(2);');
  writeFileSync(path.join(dist, 'safety-worker.js'), 'self.y = 1;');
  writeFileSync(path.join(dist, 'assets', 'i18n', 'en.json'), '{"HOME":{"title":"Khabrika"}}');
  writeFileSync(path.join(base, 'secret.txt'), SECRET);
  writeFileSync(path.join(base, 'browser-evil', 'secret.txt'), SECRET);
  symlinkSync(path.join(base, 'secret.txt'), path.join(dist, 'link-out.txt'));
  app = testApp({ staticDir: dist });
});

afterAll(() => rmSync(base, { recursive: true, force: true }));

describe('static files', () => {
  it.each([
    ['/', 'text/html', 'no-cache', INDEX],
    ['/index.html', 'text/html', 'no-cache', INDEX],
    ['/ngsw.json', 'application/json', 'no-cache', '{"configVersion":1}'],
    ['/ngsw-worker.js', 'text/javascript', 'no-cache', 'self.x = 1;'],
    ['/main-AB12CD34.js', 'text/javascript', 'immutable', 'console.log(1);'],
    ['/chunk-pq_h-wT9.js', 'text/javascript', 'immutable', 'console.log(2);'],
    ['/safety-worker.js', 'text/javascript', 'no-cache', 'self.y = 1;'],
    ['/assets/i18n/en.json', 'application/json', 'no-cache', '{"HOME":{"title":"Khabrika"}}'],
  ])('serves %s', async (file, type, cache, content) => {
    const res = await app.request(file);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(res.headers.get('cache-control')).toContain(cache);
    expect(await res.text()).toBe(content);
  });

  it('answers a matching ETag with 304', async () => {
    const etag = (await app.request('/ngsw.json')).headers.get('etag') as string;
    const again = await app.request('/ngsw.json', { headers: { 'if-none-match': etag } });
    expect(again.status).toBe(304);
  });

  it.each(['/setting', '/video/watch/abc', '/jokes', '/jokescontent/dark', '/national/tabs-home/tabs-home/news'])(
    'answers the app route %s with index.html when HTML is accepted', async (route) => {
      const res = await app.request(route, { headers: html });
      expect(res.status).toBe(200);
      expect(res.headers.get('cache-control')).toBe('no-cache');
      expect(await res.text()).toBe(INDEX);
    });

  it.each(['/%E0%A4', '/%', '/a%ZZ', '/%2e%2e/x', '/..%5cx', '/x%00.html'])(
    'answers the browser navigation %s, which can name no file, with the app; JSON errors otherwise', async (route) => {
      const res = await app.request(`http://localhost${route}`, { headers: html });
      expect(res.status).toBe(200);
      expect(await res.text()).toBe(INDEX);
      const plain = await app.request(`http://localhost${route}`, { headers: { accept: '*/*' } });
      expect(plain.status).toBeGreaterThanOrEqual(400);
      expect(plain.headers.get('content-type')).toContain('application/json');
    });

  it('answers a missing file 404 when HTML is not accepted, and never falls back under server paths', async () => {
    const res = await app.request('/missing.js', { headers: { accept: '*/*' } });
    expect(res.status).toBe(404);
    for (const p of ['/api/whatever', '/v2/nothing', '/joke/x', '/img/nothing', '/__admin/x']) {
      const r = await app.request(p, { headers: html });
      expect(r.status, p).toBeGreaterThanOrEqual(400);
      expect(r.headers.get('content-type'), p).toContain('application/json');
    }
  });
});

describe('paths that try to leave the app folder', () => {
  const attempts = [
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/..%2fsecret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/assets/..%2F..%2Fsecret.txt',
    '/%252e%252e/secret.txt',
    '/..%5csecret.txt',
    '/..\\secret.txt',
    '/../browser-evil/secret.txt',
    '/%2e%2e/browser-evil/secret.txt',
    '/link-out.txt',
    '/secret.txt%00.html',
    '/%c0%ae%c0%ae/secret.txt',
  ];

  it.each(attempts)('app.request %s does not leak', async (p) => {
    for (const headers of [html, { accept: '*/*' }]) {
      const res = await app.request(`http://localhost${p}`, { headers });
      expect(await res.text()).not.toContain(SECRET);
    }
  });

  // Over a socket the raw request line reaches the server without URL clean-up by a client.
  describe('over a socket', () => {
    let server: ServerType;
    let port: number;
    beforeAll(async () => {
      server = await new Promise<ServerType>((resolve) => {
        const s = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(s));
      });
      port = (server.address() as AddressInfo).port;
    });
    afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

    const raw = (p: string) => new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path: p, headers: html }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on('error', reject);
      req.end();
    });

    it.each(attempts.filter((p) => !p.includes('\\')))('%s does not leak', async (p) => {
      const { body } = await raw(p);
      expect(body).not.toContain(SECRET);
    });

    it('still serves the app over the socket', async () => {
      expect(await raw('/setting')).toEqual({ status: 200, body: INDEX });
    });
  });
});
