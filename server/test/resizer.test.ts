import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { chooseFormat, Line, ResultCache } from '../src/routes/resizer.js';
import { signatureOf, sized, testApp, testSettings } from './helpers.js';

const AVIF_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
const HOST = 'https://pics.test';

let remoteJpeg: Buffer;
beforeAll(async () => {
  remoteJpeg = await sharp({ create: { width: 800, height: 600, channels: 3, background: '#3366aa' } }).jpeg().toBuffer();
});

interface Call {
  url: string;
  init: RequestInit;
}

function remoteApp(answer: (url: string, init: RequestInit) => Promise<Response> | Response, overrides = {}) {
  const calls: Call[] = [];
  const logged: string[] = [];
  const app = testApp({ pictureHosts: [HOST], ...overrides }, {
    pictureFetch: async (url, init) => {
      calls.push({ url, init });
      return answer(url, init);
    },
    log: (line) => logged.push(line),
  });
  return { app, calls, logged };
}

async function picture(res: Response) {
  const body = Buffer.from(await res.arrayBuffer());
  const meta = await sharp(body).metadata();
  return { bytes: body.length, width: meta.width, height: meta.height, format: meta.format };
}

describe('picture resizer, demo photos', () => {
  const app = testApp();

  it('answers the photo at the width asked, keeping its shape, in the best format the Accept names', { timeout: 20_000 }, async () => {
    const original = await app.request('/img/article/1001.jpg');
    expect(original.headers.get('content-type')).toBe('image/jpeg');
    const full = await picture(original);
    expect(full).toMatchObject({ width: 1280, height: 720, format: 'jpeg' });
    expect(full.bytes).toBeGreaterThan(60_000);

    for (const [accept, type, format] of [
      [AVIF_ACCEPT, 'image/avif', 'heif'],
      ['image/webp,*/*', 'image/webp', 'webp'],
      ['image/avif;q=0,image/webp,*/*', 'image/webp', 'webp'],
      ['*/*', 'image/jpeg', 'jpeg'],
      ['', 'image/jpeg', 'jpeg'],
    ]) {
      const res = await app.request(sized('/img/article/1001.jpg', 'w=320'), { headers: { accept: accept! } });
      expect(res.status, accept).toBe(200);
      expect(res.headers.get('content-type')).toBe(type);
      expect(res.headers.get('vary')).toBeNull();
      expect(res.headers.get('cache-control')).toBe('private, max-age=86400');
      const small = await picture(res);
      expect(small).toMatchObject({ width: 320, height: 180, format });
      expect(small.bytes).toBeLessThan(full.bytes / 4);
    }
  });

  it('crops to the box when a height is given, and never enlarges', { timeout: 20_000 }, async () => {
    const square = await picture(await app.request(sized('/img/video/AbC_-12xyz9.jpg', 'w=450&h=450'), { headers: { accept: AVIF_ACCEPT } }));
    expect(square).toMatchObject({ width: 450, height: 450 });
    const wide = await picture(await app.request(sized('http://127.0.0.1:8080/img/article/us-1.jpg', 'w=2400'), { headers: { accept: '*/*' } }));
    expect(wide).toMatchObject({ width: 1280, height: 720 });
  });

  it.each([
    ['no width', sized('/img/article/1.jpg', ''), 400, 'badSize'],
    ['a width of 0', sized('/img/article/1.jpg', 'w=0'), 400, 'badSize'],
    ['a width past the top', sized('/img/article/1.jpg', 'w=2401'), 400, 'badSize'],
    ['a width that is no number', sized('/img/article/1.jpg', 'w=3e2'), 400, 'badSize'],
    ['a bad height', sized('/img/article/1.jpg', 'w=300&h=-1'), 400, 'badSize'],
    ['no source', '/img/sized?w=300', 400, 'badSource'],
    ['a path that is no demo photo', sized('/img/channel/1.svg', 'w=300'), 404, 'notFound'],
    ['a demo path with a query', sized('/img/article/1.jpg?x=1', 'w=300'), 404, 'notFound'],
    ['a hostile id', sized('/img/article/<b>.jpg', 'w=300'), 404, 'notFound'],
    ['a file address', sized('file:///etc/passwd', 'w=300'), 400, 'badSource'],
    ['a demo photo without a signature', '/img/sized?src=%2Fimg%2Farticle%2F1.jpg&w=300', 403, 'badSignature'],
    ['a demo photo with another\'s signature', `/img/sized?src=%2Fimg%2Farticle%2F1.jpg&w=300&sig=${signatureOf('/img/article/2.jpg')}`, 403, 'badSignature'],
    ['a format it does not make', sized('/img/article/1.jpg', 'w=300&f=gif'), 400, 'badFormat'],
  ])('refuses %s', async (_, path, status, code) => {
    const res = await app.request(path);
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ error: code });
  });

  it('makes the format the address names for any Accept, for any cache to keep', async () => {
    for (const [format, type] of [['avif', 'image/avif'], ['webp', 'image/webp'], ['jpeg', 'image/jpeg']]) {
      const res = await app.request(sized('/img/article/1003.jpg', `w=200&f=${format}`), { headers: { accept: '*/*' } });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe(type);
      expect(res.headers.get('cache-control')).toBe('public, max-age=86400');
      expect(res.headers.get('vary')).toBeNull();
    }
  });

  it('takes a signature of its own photos whatever origin of the server named them, and one made with another secret nowhere', async () => {
    const settings = testSettings({ publicOrigin: 'https://khabrika.example' });
    const own = testApp(settings);
    const path = '/img/article/1004.jpg';
    for (const src of [path, `https://khabrika.example${path}`, `http://khabrika.example${path}`, `http://127.0.0.1:8080${path}`]) {
      const res = await own.request(`/img/sized?src=${encodeURIComponent(src)}&w=100&sig=${signatureOf(path, settings)}`);
      expect(res.status, src).toBe(200);
    }
    const other = testSettings({ pictureSecret: 'another-secret-of-another-server-0123' });
    expect((await own.request(sized(path, 'w=100', other))).status).toBe(403);
  });
});

describe('picture resizer, signed addresses of any host', () => {
  const jpegAnswer = () => new Response(new Uint8Array(remoteJpeg), { headers: { 'content-type': 'image/jpeg' } });

  it('fetches a signed picture of a host on no list, and never an address unsigned or signed for another, with a log line', async () => {
    const { app, calls, logged } = remoteApp(jpegAnswer, { pictureHosts: [] });
    expect((await app.request(sized('https://news.example/a.jpg', 'w=100'))).status).toBe(200);
    expect((await app.request(sized('//news.example/b.jpg', 'w=100'))).status).toBe(200);
    expect(calls.map((c) => c.url)).toEqual(['https://news.example/a.jpg', 'http://news.example/b.jpg']);
    for (const path of [
      '/img/sized?src=https%3A%2F%2Fnews.example%2Fc.jpg&w=100',
      `/img/sized?src=https%3A%2F%2Fnews.example%2Fc.jpg&w=100&sig=${signatureOf('https://news.example/a.jpg')}`,
      `/img/sized?src=https%3A%2F%2Fnews.example%2Fa.jpg&w=100&sig=${signatureOf('https://news.example/a.jpg').replace(/^./, (c) => (c === 'A' ? 'B' : 'A'))}`,
    ]) {
      const res = await app.request(path);
      expect(res.status, path).toBe(403);
      expect(await res.json()).toMatchObject({ error: 'badSignature' });
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    }
    expect(calls).toHaveLength(2);
    expect(logged.filter((line) => line.startsWith('picture resizer: refused'))).toEqual([
      'picture resizer: refused a picture of news.example: no signature',
      'picture resizer: refused a picture of news.example: the signature does not hold',
      'picture resizer: refused a picture of news.example: the signature does not hold',
    ]);
  });
});

describe('picture resizer, listed hosts', () => {
  const jpegAnswer = () => new Response(new Uint8Array(remoteJpeg), { headers: { 'content-type': 'image/jpeg' } });

  it('fetches a listed host\'s picture once, following no redirect, and answers the same request from its cache', async () => {
    const { app, calls } = remoteApp(jpegAnswer);
    for (let i = 0; i < 2; i++) {
      const res = await app.request(sized(`${HOST}/news/a.jpg`, 'w=200'), { headers: { accept: 'image/webp' } });
      expect(res.status).toBe(200);
      expect(await picture(res)).toMatchObject({ width: 200, height: 150, format: 'webp' });
    }
    expect(calls.map((c) => c.url)).toEqual([`${HOST}/news/a.jpg`]);
    expect(calls[0]!.init.redirect).toBe('manual');
    expect(calls[0]!.init.signal).toBeInstanceOf(AbortSignal);
  });

  it('keeps a hanging host from holding up other pictures, and asks a client past the line to retry later', async () => {
    // hangs until the test lets go of it
    const letGo: (() => void)[] = [];
    const hanging = () => new Promise<Response>((_, reject) => letGo.push(() => reject(new TypeError('fetch failed'))));
    const { app } = remoteApp(hanging, { pictureTimeoutMs: 60_000 });
    const settled: Response[] = [];
    const stuck = Array.from({ length: 80 }, (_, i) => Promise.resolve(app.request(sized(`${HOST}/hang-${i}.jpg`, "w=100"))).then((res) => {
      settled.push(res);
      return res;
    }));
    await new Promise((r) => setTimeout(r, 20));
    const demo = await app.request(sized('/img/article/1002.jpg', 'w=120'));
    expect(demo.status).toBe(200);
    // what has an answer by now was turned away at once; the rest still waits on the host, the demo photo did not
    const refused = [...settled];
    expect(refused.length).toBeGreaterThan(0);
    expect(refused.length).toBeLessThan(stuck.length);
    for (const res of refused) {
      expect(res.status).toBe(503);
      expect(res.headers.get('retry-after')).toMatch(/^[1-9]\d*$/);
      expect(await res.json()).toMatchObject({ error: 'busy' });
    }
    while (settled.length < stuck.length) {
      while (letGo.length) letGo.shift()!();
      await new Promise((r) => setTimeout(r, 5));
    }
    expect(settled.slice(refused.length).every((res) => res.status === 502)).toBe(true);
  });

  it('fetches a source once for ten widths, at once or one after another, and answers a revalidation with 304', async () => {
    const { app, calls } = remoteApp(jpegAnswer);
    const widths = [100, 150, 200, 250, 300, 350, 400, 450, 500, 550];
    const atOnce = await Promise.all(widths.slice(0, 5).map((w) => app.request(sized(`${HOST}/ten.jpg`, `w=${w}`))));
    for (const w of widths.slice(5)) atOnce.push(await app.request(sized(`${HOST}/ten.jpg`, `w=${w}`)));
    expect(atOnce.map((res) => res.status)).toEqual(Array(10).fill(200));
    expect(calls).toHaveLength(1);

    const tags = atOnce.map((res) => res.headers.get('etag'));
    expect(tags.every((t) => /^"[\w-]{20,}"$/.test(t ?? ''))).toBe(true);
    expect(new Set(tags).size).toBe(10);
    const again = await app.request(sized(`${HOST}/ten.jpg`, 'w=100'), { headers: { 'if-none-match': `"other", ${tags[0]}` } });
    expect(again.status).toBe(304);
    expect(again.headers.get('etag')).toBe(tags[0]);
    expect((await again.arrayBuffer()).byteLength).toBe(0);
    expect((await app.request(sized(`${HOST}/ten.jpg`, 'w=100'), { headers: { 'if-none-match': tags[1]! } })).status).toBe(200);
  });

  it('makes a picture asked for twice at once only once', async () => {
    const { app, calls } = remoteApp(jpegAnswer);
    const answers = await Promise.all([1, 2, 3].map(() => app.request(sized(`${HOST}/b.jpg`, 'w=100'))));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    expect(calls).toHaveLength(1);
  });

  it.each([
    ['a redirect', () => new Response(null, { status: 302, headers: { location: 'http://169.254.169.254/' } }), 502, 'badAnswer'],
    ['an error answer', () => new Response('no', { status: 404, headers: { 'content-type': 'image/jpeg' } }), 502, 'badAnswer'],
    ['a page, not a picture', () => new Response('<html>', { headers: { 'content-type': 'text/html' } }), 502, 'notPicture'],
    ['bytes that are no picture', () => new Response('GIF89a broken', { headers: { 'content-type': 'image/gif' } }), 502, 'notPicture'],
    ['a declared size past the limit', () => new Response('x', { headers: { 'content-type': 'image/jpeg', 'content-length': '999999' } }), 502, 'tooLarge'],
    ['a body past the limit', () => new Response(new Uint8Array(2000).fill(1), { headers: { 'content-type': 'image/jpeg' } }), 502, 'tooLarge'],
    ['an unreachable host', () => Promise.reject(new TypeError('fetch failed')), 502, 'unreachable'],
    ['a host that does not answer in time', (_: string, init: RequestInit) => new Promise<Response>((_, reject) =>
      init.signal!.addEventListener('abort', () => reject(init.signal!.reason))), 504, 'timeout'],
  ])('answers %s with an error of its own, once', async (_, answer, status, code) => {
    const { app, calls } = remoteApp(answer, { pictureMaxBytes: 1000, pictureTimeoutMs: 50 });
    const res = await app.request(sized(`${HOST}/c.jpg`, 'w=100'));
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ error: code });
    expect(calls).toHaveLength(1);
  });

  it('never fetches a signed address off the list, nor one with credentials', async () => {
    const { app, calls } = remoteApp(jpegAnswer);
    for (const [src, status] of [['https://pics.test.evil/a.jpg', 403], ['http://pics.test:8080/a.jpg', 403], ['https://pics.test:444/a.jpg', 403],
      ['//elsewhere.test/a.jpg', 403], ['https://user:pw@pics.test/a.jpg', 400]] as const) {
      expect((await app.request(sized(src, 'w=100'))).status, src).toBe(status);
    }
    expect(calls).toHaveLength(0);
  });

  it('takes an http: picture of a listed https: host, so an https: page never shows it as mixed content', async () => {
    const { app, calls } = remoteApp(jpegAnswer);
    const res = await app.request(sized('http://pics.test/plain.jpg', 'w=100'));
    expect(res.status).toBe(200);
    expect(calls.map((c) => c.url)).toEqual(['http://pics.test/plain.jpg']);
    const only = remoteApp(jpegAnswer, { pictureHosts: ['http://plain.test'] });
    expect((await only.app.request(sized('https://plain.test/a.jpg', 'w=100'))).status).toBe(403);
  });
});

describe('chooseFormat', () => {
  it.each([
    [AVIF_ACCEPT, 'avif'],
    ['image/webp,image/*', 'webp'],
    ['IMAGE/AVIF', 'avif'],
    ['image/avif;q=0, image/webp;q=0', 'jpeg'],
    ['image/*,*/*;q=0.8', 'jpeg'],
    [undefined, 'jpeg'],
  ])('%s gives %s', (accept, format) => {
    expect(chooseFormat(accept)).toBe(format);
  });
});

describe('ResultCache', () => {
  it('drops the least recently asked for past its budget, and never keeps what is larger than all of it', () => {
    const cache = new ResultCache(10);
    cache.set('a', Buffer.alloc(4));
    cache.set('b', Buffer.alloc(4));
    cache.get('a');
    cache.set('c', Buffer.alloc(4));
    expect([cache.get('a')?.length, cache.get('b'), cache.get('c')?.length]).toEqual([4, undefined, 4]);
    cache.set('huge', Buffer.alloc(11));
    expect(cache.get('huge')).toBeUndefined();
    expect(cache.size).toEqual({ entries: 2, bytes: 8 });
  });
});

describe('the line of pictures in work', () => {
  /** Starts jobs of the given costs at once; which ones run together, in the order they started. */
  async function run(line: Line, costs: number[]) {
    const running = new Set<number>();
    const together: number[][] = [];
    const release: (() => void)[] = [];
    const jobs = costs.map((cost, i) => line.run(async () => {
      running.add(i);
      together.push([...running].sort((a, b) => a - b));
      await new Promise<void>((r) => release.push(r));
      running.delete(i);
    }, cost).then(() => 'done', (error: Error) => error.message));
    const settled: string[] = [];
    for (let spins = 0; spins < 100 && release.length + settled.length < costs.length + 1; spins++) {
      await new Promise((r) => setTimeout(r, 1));
      release.shift()?.();
    }
    while (release.length) release.shift()!();
    return { together, outcomes: await Promise.all(jobs) };
  }

  it.each<[string, number[], number[][]]>([
    ['small ones up to the count', [1, 1, 1, 1, 1], [[0], [0, 1], [0, 1, 2], [1, 2, 3], [2, 3, 4]]],
    ['large ones one at a time, within the pixels', [30, 30, 30], [[0], [1], [2]]],
    ['one past the budget alone', [100, 1, 1], [[0], [1], [1, 2]]],
    ['in order: small ones wait behind a large one', [10, 45, 1], [[0], [1], [1, 2]]],
  ])('runs %s', async (_label, costs, together) => {
    const line = new Line(3, 10, 'made', 48);
    const result = await run(line, costs);
    expect(result.outcomes.every((o) => o === 'done')).toBe(true);
    expect(result.together.slice(0, together.length)).toEqual(together);
  });

  it('turns a job away past its waiting room', async () => {
    const { outcomes } = await run(new Line(1, 2, 'made', 48), [1, 1, 1, 1]);
    expect(outcomes).toEqual(['done', 'done', 'done', 'Too many pictures are being made; try again']);
  });
});
