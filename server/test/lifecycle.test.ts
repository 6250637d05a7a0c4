import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { natHeaders, testApp } from './helpers.js';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** The server as a deployment runs it, on a free loopback port; resolves with its origin. */
async function startMain(env: Record<string, string>): Promise<{ child: ChildProcess; origin: string; output: () => string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', KHABRIKA_LOG: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
  child.stderr!.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
  const deadline = Date.now() + 20_000;
  for (;;) {
    const found = /Khabrika server on (http:\/\/\S+)/.exec(output);
    if (found) return { child, origin: found[1] as string, output: () => output };
    if (child.exitCode !== null || Date.now() > deadline) throw new Error(`server did not start: ${output}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Sends `text` as it is on a new connection; the answer's status, headers and body. */
function raw(origin: string, text: string): Promise<{ status: number; headers: Map<string, string>; body: string }> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.write(text));
    let data = '';
    socket.setEncoding('utf8').on('data', (chunk: string) => (data += chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      const [head = '', body = ''] = data.split('\r\n\r\n', 2);
      const [status = '', ...lines] = head.split('\r\n');
      const headers = new Map(lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]));
      resolve({ status: Number(status.split(' ')[1]), headers, body });
    });
  });
}

describe('the server process', () => {
  let child: ChildProcess | undefined;
  afterEach(() => {
    if (child && child.exitCode === null) child.kill('SIGKILL');
  });

  it('on SIGTERM takes no new connection, finishes the request in flight however long it takes, then exits', async () => {
    const started = await startMain({ KHABRIKA_TEST_CONTROLS: '1' });
    child = started.child;
    const health = await fetch(`${started.origin}/healthz`);
    expect(health.status).toBe(200);
    expect(await health.json()).toEqual({ ok: true });

    const slowStart = Date.now();
    const inFlight = fetch(`${started.origin}/api/top/videos`, { headers: { ...natHeaders, 'x-khabrika-fault': 'slow:2500' } });
    await new Promise((r) => setTimeout(r, 300));
    const exited = once(child, 'exit');
    child.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 200));
    // a new connection is refused
    const refused = await new Promise<string | undefined>((resolve) => {
      request(`${started.origin}/healthz`, { agent: false }, () => resolve(undefined))
        .on('error', (error: NodeJS.ErrnoException) => resolve(error.code)).end();
    });
    expect(refused).toBe('ECONNREFUSED');

    const answer = await inFlight;
    expect(answer.status).toBe(200);
    expect(((await answer.json()) as { videos: unknown[] }).videos).toHaveLength(8);
    const [code] = await exited;
    expect(code).toBe(0);
    expect(Date.now() - slowStart).toBeGreaterThanOrEqual(2500);
    expect(started.output()).toContain('SIGTERM: finishing the requests in flight');
  });

  it('on SIGTERM under keep-alive load closes each connection after an answer, never under a request', async () => {
    const started = await startMain({});
    child = started.child;
    const errors: string[] = [];
    let lastClosing = 0;
    // One loader: requests back to back on one kept-alive connection, until the server is gone.
    const loader = async () => {
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      let closing = false;
      try {
        for (let i = 0; i < 5000; i++) {
          const outcome = await new Promise<string>((resolve) => {
            const req = request(`${started.origin}/`, { agent }, (res) => {
              closing = res.headers.connection === 'close';
              res.resume().on('end', () => resolve('ok'));
            });
            req.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
            req.end();
          });
          if (outcome === 'ECONNREFUSED') {
            // the answer before it said the connection would close
            if (closing) lastClosing++;
            return;
          }
          if (outcome !== 'ok') {
            errors.push(outcome);
            return;
          }
        }
      } finally {
        agent.destroy();
      }
    };
    const loaders = Array.from({ length: 50 }, loader);
    await new Promise((r) => setTimeout(r, 500));
    const exited = once(child, 'exit');
    child.kill('SIGTERM');
    await Promise.all(loaders);
    expect((await exited)[0]).toBe(0);
    expect(errors).toEqual([]);
    expect(lastClosing).toBe(50);
  });

  it('answers every request it refuses itself with the server\'s headers and an error of the path\'s kind', async () => {
    const started = await startMain({});
    child = started.child;
    const host = new URL(started.origin).host;
    const cases: [string, string, Record<string, unknown>][] = [
      ['an encoded dot segment', `GET /%2e%2e/x HTTP/1.1\r\nHost: ${host}\r\n`, { error: 'badRequest' }],
      ['one under a service', `GET /api/%2e%2e/x HTTP/1.1\r\nHost: ${host}\r\n`, { success: false, error: 'badRequest' }],
      ['OPTIONS *', `OPTIONS * HTTP/1.1\r\nHost: ${host}\r\n`, { error: 'badRequest' }],
      ['a Host with userinfo', `GET /v2/top-headlines HTTP/1.1\r\nHost: user@${host}\r\n`, { status: 'error', code: 'badRequest' }],
      ['a Host with a path', `GET / HTTP/1.1\r\nHost: ${host}/x\r\n`, { error: 'badRequest' }],
      ['no Host', 'GET /joke/category/any HTTP/1.1\r\n', { error: 'badRequest' }],
      ['no Host, HTTP/1.0', 'GET / HTTP/1.0\r\n', { error: 'badRequest' }],
      ['a header line that is none', `GET / HTTP/1.1\r\nHost: ${host}\r\nno colon here\r\n`, { error: 'badRequest' }],
      ['headers past the limit', `GET / HTTP/1.1\r\nHost: ${host}\r\nX-Big: ${'a'.repeat(20_000)}\r\n`, { error: 'headersTooLarge' }],
    ];
    for (const [label, request, shape] of cases) {
      const answer = await raw(started.origin, `${request}Connection: close\r\n\r\n`);
      expect(answer.status, label).toBe(shape['error'] === 'headersTooLarge' ? 431 : 400);
      expect(answer.headers.get('x-content-type-options'), label).toBe('nosniff');
      expect(answer.headers.get('referrer-policy'), label).toBe('strict-origin-when-cross-origin');
      expect(answer.headers.get('content-type'), label).toMatch(/^application\/json/);
      expect(JSON.parse(answer.body), label).toMatchObject(shape);
    }
    // a browser gets the server's page
    const page = await raw(started.origin, `GET /%2e%2e/x HTTP/1.1\r\nHost: ${host}\r\nAccept: text/html\r\nConnection: close\r\n\r\n`);
    expect(page.status).toBe(400);
    expect(page.headers.get('content-security-policy')).toMatch(/default-src 'none'/);
  });

  it('tells a load balancer it is not ready once it is shutting down', async () => {
    let ready = true;
    const app = testApp({}, { ready: () => ready });
    expect((await app.request('/healthz')).status).toBe(200);
    ready = false;
    const draining = await app.request('/healthz');
    expect(draining.status).toBe(503);
    expect(await draining.json()).toEqual({ ok: false });
  });
});
