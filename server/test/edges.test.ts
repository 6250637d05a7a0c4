/*
 * Exercises requests at the edges of what the server takes: Hosts that name no host, addresses
 * with control characters, If-Range forms, foreign origins, unsupported methods and overlong
 * addresses. Most groups call an app in-process; the Host group needs a real listening server,
 * because the Host header has to reach it over a socket unchanged. A temporary directory with a
 * page and a script stands in for the built app. Log lines are caught by passing a `log` function
 * that appends to an array.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { serve, type ServerType } from '@hono/node-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { logText } from '../src/lib/http.js';
import { SERVER_PAGE_POLICY } from '../src/lib/security.js';
import { demo, natHeaders, testApp } from './helpers.js';

/**
 * An Accept header like a browser's; naming `text/html` is what makes the server answer with a
 * page instead of JSON.
 */
const html = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };
let dist: string;

beforeAll(() => {
  dist = mkdtempSync(path.join(tmpdir(), 'khabrika-edges-'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Khabrika</title><app-root></app-root>');
  writeFileSync(path.join(dist, 'main-AB12CD34.js'), 'console.log("the whole file");');
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));

/** A raw request on a real socket, with a Host of the test's choosing. */
function rawGet(port: number, target: string, host: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: target, headers: { host, ...natHeaders } }, (res) => {
      let body = '';
      res.setEncoding('utf8').on('data', (chunk: string) => (body += chunk)).on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject).end();
  });
}

describe('a Host that names no host', () => {
  // Shared by the rows below: the server's `log` function holds on to this very array, so each row
  // empties it in place.
  const lines: string[] = [];
  let server: ServerType;
  let port: number;

  beforeAll(async () => {
    const app = testApp({ logRequests: true, staticDir: dist }, { log: (line) => lines.push(line) });
    // Port 0 lets the system pick a free port. It is known only once the server listens, so the
    // promise resolves in the listening callback and the port is read after that.
    server = await new Promise<ServerType>((resolve) => {
      const s = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(s));
    });
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it.each(['/__admin/faults', '/api/channels', `/v2/top-headlines?country=us&apiKey=${demo.countryKey}`, '/', '/healthz'])(
    'is a 400 with one log line on %s', async (target) => {
      lines.length = 0;
      // 999 does not fit in one part of an IPv4 address, so no valid URL can be built from this
      // Host. The rows cover admin, API, proxy, page and health addresses, since the refusal must
      // come before any of them is routed.
      const { status, body } = await rawGet(port, target, '127.0.0.999');
      expect(status).toBe(400);
      expect(body).toContain('badHost');
      expect(lines).toHaveLength(1);
      // The anchored pattern makes sure the refused request is logged like any other, with its
      // status and duration at the end of the line.
      expect(lines[0]).toMatch(/ 400 \d+ms$/);
      expect(lines[0]).not.toContain('\n');
    });
});

describe('the request log', () => {
  it.each([
    ['a forged line', '/news%0aGET%20/admin%20200%201ms', '\n'],
    ['a terminal escape', '/news%1b%5b2J%1b%5b31mred', '\u001b'],
    ['a carriage return', '/x%0d%0aforged', '\r'],
    ['a Unicode line separator', '/x%E2%80%A8forged', '\u2028'],
  ])('keeps %s on its own line, as the address was written', async (_label, target, forbidden) => {
    const lines: string[] = [];
    const app = testApp({ logRequests: true }, { log: (line) => lines.push(line) });
    // The targets are percent-encoded, and the forbidden character is what would appear if the log
    // decoded them. The first row would then read `/news`, a line break and `GET /admin 200 1ms`,
    // which looks like a genuine second entry.
    await app.request(target);
    expect(lines).toHaveLength(1);
    const [line] = lines as [string];
    expect(line).not.toContain(forbidden);
    // `\S+` allows no space inside the address, so the fields of a log line can still be told
    // apart by splitting at spaces.
    expect(line).toMatch(/^GET \/\S+ 404 \d+ms$/);
    expect(line).toContain(target);
  });

  it('escapes control characters in any request text it writes', () => {
    expect(logText('a\nb\u001b[31m\\x0a\u2029\u0085')).toBe('a\\x0ab\\x1b[31m\\\\x0a\\u2029\\x85');
  });
});

describe('If-Range', () => {
  // Makes a new app for each call, so the tag read from one app must also match in the next; it
  // cannot depend on anything kept by a single instance.
  const app = () => testApp({ staticDir: dist });

  it('sends the range only when it names the file\'s tag strongly', async () => {
    const etag = (await app().request('/main-AB12CD34.js')).headers.get('etag') as string;
    // An opening quote means a strong tag; a weak one would begin with `W/`.
    expect(etag).toMatch(/^"/);
    const ranged = (ifRange: string) => app().request('/main-AB12CD34.js', { headers: { range: 'bytes=0-6', 'if-range': ifRange } });
    const strong = await ranged(etag);
    expect(strong.status).toBe(206);
    expect(await strong.text()).toBe('console');
    // Joining ranges requires identical bytes, which a weak tag does not promise, so even the
    // right tag with `W/` in front gets the whole file. A date is refused in the same way.
    for (const other of [`W/${etag}`, new Date().toUTCString()]) {
      const whole = await ranged(other);
      expect(whole.status).toBe(200);
      expect(await whole.text()).toBe('console.log("the whole file");');
    }
  });
});

describe('the proxy\'s own origins', () => {
  // The replaced `fetch` plays the upstream service, so a 200 below means the request passed the
  // origin check and no network is involved.
  const proxy = () => testApp({ newsApiUpstream: 'https://news.example/v2', newsApiUpstreamKey: 'k0k0k0k0' }, {
    fetch: async () => new Response('{"status":"ok","totalResults":0,"articles":[]}', { headers: { 'content-type': 'application/json' } }),
  });
  const query = `/v2/top-headlines?country=us&apiKey=${demo.countryKey}`;

  it('are not whatever Host the request names (a rebound name)', async () => {
    // Host and Origin agree here, as they do when a foreign name has been pointed at this machine.
    // A check that merely compares the two would call it same-origin; the answer must be 403, with
    // no CORS header.
    const rebound = await proxy().request(`http://evil.example:4732${query}`, { headers: { origin: 'http://evil.example:4732' } });
    expect(rebound.status).toBe(403);
    expect(rebound.headers.get('access-control-allow-origin')).toBeNull();
    const preflight = await proxy().request(`http://evil.example:4732${query}`, {
      method: 'OPTIONS', headers: { origin: 'http://evil.example:4732', 'access-control-request-method': 'GET' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('are the address it was started on, under any Host', async () => {
    for (const origin of ['http://127.0.0.1:8080', 'http://localhost:8080']) {
      // The Host stays foreign while the Origin is a local one, which shows that the decision
      // rests on Origin and the server's own address, not on Host.
      const own = await proxy().request(`http://evil.example:4732${query}`, { headers: { origin } });
      expect(own.status).toBe(200);
      expect(own.headers.get('access-control-allow-origin')).toBe(origin);
    }
  });
});

describe('methods and headers the server does not take', () => {
  it.each([[false, false], [true, true]])('allows the fault header in preflights only with test controls (on: %s)', async (controls, allowed) => {
    const app = testApp({ testControls: controls });
    const res = await app.request('/api/channels', {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:4200', 'access-control-request-method': 'GET', 'access-control-request-headers': 'auth,x-khabrika-fault' },
    });
    expect(res.status).toBe(204);
    // Split at bare commas and not trimmed, so the comparisons below need the server to send the
    // names without spaces after the commas.
    const headers = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(',');
    expect(headers).toContain('auth');
    // Compared with the row's flag, so one test covers both presence and absence. The preflight
    // succeeds with 204 either way and differs only in the headers it allows.
    expect(headers.includes('x-khabrika-fault')).toBe(allowed);
  });

  it.each(['PUT', 'DELETE', 'PATCH', 'POST'])('answers %s on the app\'s addresses with 405 and Allow', async (method) => {
    const app = testApp({ staticDir: dist });
    for (const target of ['/', '/index.html', '/national/tabs-home']) {
      const res = await app.request(target, { method });
      expect(res.status).toBe(405);
      expect(res.headers.get('allow')).toBe('GET, HEAD');
    }
    const page = await app.request('/home', { method, headers: html });
    expect(page.status).toBe(405);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    // The same address answers GET with 200, so the 405 above comes from the method and not from a
    // missing page.
    expect((await app.request('/home', { headers: html })).status).toBe(200);
  });
});

describe('an address over 8192 characters', () => {
  const app = testApp({ staticDir: dist });
  // 20 characters of path and question mark plus 8300 make 8320, just over the limit of 8192. The
  // API row below exceeds it as well, with 4200 times 2 = 8400 characters in its query value
  // alone.
  const long = '/national/tabs-home?' + 'x'.repeat(8300);

  it.each([long, '/api/nationalnews/loadmoreallnews?loadNews=' + '1,'.repeat(4200)])(
    'gets a short page of the server\'s own when the browser asks for HTML', async (target) => {
      const res = await app.request(target, { headers: { ...html, ...natHeaders } });
      expect(res.status).toBe(414);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      expect(res.headers.get('content-security-policy')).toBe(SERVER_PAGE_POLICY);
      const page = await res.text();
      expect(page).toMatch(/^<!doctype html>/);
      expect(page).toContain('too long');
      // With more than 8192 characters in the address, a page under 1000 cannot be repeating it in
      // full.
      expect(page.length).toBeLessThan(1000);
    });

  it('stays JSON for everything else', async () => {
    const res = await app.request(long, { headers: { accept: 'application/json, text/plain, */*' } });
    expect(res.status).toBe(414);
    expect(await res.json()).toMatchObject({ error: 'uriTooLong' });
  });
});
