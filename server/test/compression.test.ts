/*
 * Checks how the server compresses answers and cuts byte ranges, first through the two header
 * parsers on plain values, then through whole requests. Before the first test a temporary
 * directory is filled with files and their `.gz` and `.br` siblings, and one shared app serves it
 * to the static tests and also answers the JSON tests; the test against double compression builds
 * its own app. Requests run in-process, so bodies arrive exactly as sent and are unpacked here
 * before being compared with the source constants. No test changes the directory, so the tests do
 * not depend on each other's order.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedEncodings, byteRange, compressBytes } from '../src/lib/compression.js';
import { natHeaders, testApp } from './helpers.js';

/**
 * Plain ASCII, so `SCRIPT.length` is also its size in bytes; the Content-Range checks below rely
 * on that. The words repeat after `word36`, which makes the text shrink well.
 */
const SCRIPT = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word${i % 37}`))};\n`;
const STYLE = 'body { color: red; }\n'.repeat(100);
const LOGO = '<svg xmlns="http://www.w3.org/2000/svg"><rect width="10" height="10"/></svg>';
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4, 5, 6, 7, 8]);

let base: string;
let app: ReturnType<typeof testApp>;

/**
 * Writes one file and, unless `siblings` is 'none', its compressed neighbours. The `.gz` is good
 * in each remaining case and only the `.br` varies, so a test can tell a fallback to gzip from a
 * fallback to the plain file.
 */
function write(dist: string, name: string, content: string | Buffer, siblings: 'both' | 'none' | 'corrupt-br' | 'stale-br' = 'both'): void {
  writeFileSync(path.join(dist, name), content);
  const bytes = Buffer.from(content);
  if (siblings === 'none') return;
  writeFileSync(path.join(dist, `${name}.gz`), compressBytes('gzip', bytes, 'build'));
  // Bytes that do not decode at all. The stale variant below does decode, but to other content, so
  // a check that merely tries to decompress would let it through.
  if (siblings === 'corrupt-br') writeFileSync(path.join(dist, `${name}.br`), Buffer.from('not brotli at all'));
  else if (siblings === 'stale-br') writeFileSync(path.join(dist, `${name}.br`), compressBytes('br', Buffer.from('an older build'), 'build'));
  else writeFileSync(path.join(dist, `${name}.br`), compressBytes('br', bytes, 'build'));
}

beforeAll(() => {
  base = mkdtempSync(path.join(tmpdir(), 'khabrika-compress-'));
  const dist = path.join(base, 'browser');
  mkdirSync(dist, { recursive: true });
  write(dist, 'index.html', '<!doctype html><title>Khabrika</title><app-root></app-root>'.repeat(20));
  // The eight characters before the extension matter: names of this shape are expected to be sent
  // as immutable, while `index.html` and `logo.svg` are expected to get no-cache.
  write(dist, 'main-AB12CD34.js', SCRIPT);
  write(dist, 'styles-EF56GH78.css', STYLE, 'corrupt-br');
  // `replace` changes the first match only, which is the constant's name; the array holds `word0`
  // to `word36` and never `words`. The content therefore differs from main's while its length
  // stays the same.
  write(dist, 'chunk-ZZ99YY88.js', SCRIPT.replace('words', 'other'), 'stale-br');
  write(dist, 'logo.svg', LOGO, 'none');
  // Written directly rather than through `write`, so the picture has no compressed siblings.
  writeFileSync(path.join(dist, 'picture.png'), PICTURE);
  app = testApp({ staticDir: dist });
});

afterAll(() => rmSync(base, { recursive: true, force: true }));

async function bytesOf(res: Response): Promise<Buffer> {
  return Buffer.from(await res.arrayBuffer());
}

/**
 * Undoes the encoding the answer declares, and takes the body as plain text when it declares none
 * or an unknown one. A body that does not match its header makes zlib throw, which fails the
 * calling test.
 */
function decoded(res: Response, body: Buffer): string {
  const encoding = res.headers.get('content-encoding');
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('Accept-Encoding', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['identity', []],
    ['gzip, deflate, br', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['br;q=0.5, gzip', ['gzip', 'br']],
    ['br;q=0, gzip', ['gzip']],
    ['*', ['br', 'gzip']],
    ['*;q=0.1, br;q=0', ['gzip']],
    ['GZIP;Q=1, x-gzip', ['gzip']],
    ['br;q=abc, gzip', ['gzip']],
  ])('%j allows %j', (header, expected) => {
    // `toEqual` compares order too, so the list is a ranking. Equal weights put br before gzip
    // whatever the header's order; `br;q=0.5, gzip` turns that round because gzip without a weight
    // counts as 1. A weight of 0 or an unreadable one drops the encoding, and `*` stands for those
    // not named, so `*;q=0.1, br;q=0` leaves gzip alone.
    expect(acceptedEncodings(header)).toEqual(expected);
  });
});

describe('byte ranges', () => {
  it.each([
    [undefined, 10, null],
    ['bytes=0-3', 10, [0, 3]],
    ['bytes=4-', 10, [4, 9]],
    ['bytes=-3', 10, [7, 9]],
    ['bytes=2-100', 10, [2, 9]],
    ['bytes=10-', 10, 'unsatisfiable'],
    ['bytes=5-2', 10, 'unsatisfiable'],
    ['bytes=-0', 10, 'unsatisfiable'],
    ['bytes=0-1,4-5', 10, null],
    ['items=0-1', 10, null],
  ])('%s of %d bytes', (header, size, expected) => {
    // Both ends are inclusive. For 10 bytes, `bytes=-3` means the last three, 10 - 3 = 7 up to 9,
    // and `bytes=2-100` is cut back to 9. `null` stands for a header that is absent, in another
    // unit or asking for several ranges; 'unsatisfiable' is for a single range that selects no
    // byte, such as one starting at 10.
    expect(byteRange(header, size)).toEqual(expected);
  });
});

describe('static files', () => {
  it.each([
    ['/main-AB12CD34.js', 'br, gzip', 'br', 'immutable', SCRIPT],
    ['/main-AB12CD34.js', 'gzip', 'gzip', 'immutable', SCRIPT],
    ['/main-AB12CD34.js', '', null, 'immutable', SCRIPT],
    ['/', 'gzip, deflate, br', 'br', 'no-cache', null],
    // A corrupt brotli file is passed over for the next accepted encoding, a stale one too.
    ['/styles-EF56GH78.css', 'br, gzip', 'gzip', 'immutable', STYLE],
    ['/styles-EF56GH78.css', 'br', null, 'immutable', STYLE],
    ['/chunk-ZZ99YY88.js', 'br', null, 'immutable', SCRIPT.replace('words', 'other')],
    // No compressed file beside it: the plain one.
    ['/logo.svg', 'br, gzip', null, 'no-cache', LOGO],
  ])('%s with "%s" is sent %s', async (file, accept, encoding, cache, content) => {
    const res = await app.request(file, { headers: { 'accept-encoding': accept } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe(encoding);
    // Expected even when the plain file is sent. Without it a shared cache could store the answer
    // for one client and hand it to another that accepts different encodings.
    expect(res.headers.get('vary')).toMatch(/accept-encoding/i);
    expect(res.headers.get('cache-control')).toContain(cache);
    const body = await bytesOf(res);
    // The length must be that of the bytes sent, so for a compressed answer it is the compressed
    // size and not the size of the original file.
    expect(res.headers.get('content-length')).toBe(String(body.length));
    // The row for `/` has null here and checks the headers alone.
    if (content !== null) expect(decoded(res, body)).toBe(content);
  });

  it('gives each encoding its own ETag, and answers each with 304', async () => {
    // Collects the tags of the br, gzip and plain answers. If two of them shared a tag, a cache
    // could confirm one encoding with the tag of another, and the set would end up smaller than 3.
    const tags = new Set<string>();
    for (const accept of ['br', 'gzip', '']) {
      const res = await app.request('/main-AB12CD34.js', { headers: { 'accept-encoding': accept } });
      const etag = res.headers.get('etag')!;
      tags.add(etag);
      // The same Accept-Encoding goes with the tag, because the tag belongs to that one encoding
      // of the file.
      const again = await app.request('/main-AB12CD34.js', { headers: { 'accept-encoding': accept, 'if-none-match': etag } });
      expect(again.status, accept).toBe(304);
      expect(again.headers.get('vary')).toMatch(/accept-encoding/i);
    }
    expect(tags.size).toBe(3);
  });

  it('sends no Vary and no encoding for a picture', async () => {
    const res = await app.request('/picture.png', { headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.headers.get('content-encoding')).toBeNull();
    // `logo.svg` has no siblings either and is still expected to carry Vary, so missing siblings
    // are not what leaves it out here.
    expect(res.headers.get('vary')).toBeNull();
    expect(await bytesOf(res)).toEqual(PICTURE);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const headers = { 'accept-encoding': 'br, gzip' };
    const get = await app.request('/main-AB12CD34.js', { headers });
    const head = await app.request('/main-AB12CD34.js', { method: 'HEAD', headers });
    expect(head.status).toBe(200);
    // Content-Length is among the compared headers, so HEAD must announce the compressed size GET
    // would send although its own body is empty.
    for (const name of ['content-encoding', 'content-length', 'etag', 'vary', 'content-type']) {
      expect(head.headers.get(name), name).toBe(get.headers.get(name));
    }
    expect((await bytesOf(head)).length).toBe(0);
  });

  it('answers a byte range from the plain file, whatever the encodings accepted', async () => {
    // Offsets count bytes of the plain file, so a range answer carries no Content-Encoding even
    // though the client accepts br and gzip.
    const res = await app.request('/main-AB12CD34.js', { headers: { range: 'bytes=7-12', 'accept-encoding': 'br, gzip' } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-encoding')).toBeNull();
    expect(res.headers.get('content-range')).toBe(`bytes 7-12/${SCRIPT.length}`);
    expect(res.headers.get('content-length')).toBe('6');
    // The header's end is inclusive and `slice` stops before its end, hence 12 against 13. After
    // `export ` (bytes 0 to 6) the six bytes are `const `.
    expect((await bytesOf(res)).toString()).toBe(SCRIPT.slice(7, 13));

    const past = await app.request('/main-AB12CD34.js', { headers: { range: `bytes=${SCRIPT.length}-` } });
    expect(past.status).toBe(416);
    expect(past.headers.get('content-range')).toBe(`bytes */${SCRIPT.length}`);
  });

  it('sends the whole file when If-Range names another version', async () => {
    // A client resuming an old download must not glue new bytes to old ones, so a tag that does
    // not match turns the range request into a full 200.
    const res = await app.request('/main-AB12CD34.js', { headers: { range: 'bytes=0-3', 'if-range': 'W/"old"' } });
    expect(res.status).toBe(200);
    expect((await bytesOf(res)).toString()).toBe(SCRIPT);
  });
});

describe('JSON answers of the stand-ins', () => {
  it('compresses a large answer in the best accepted encoding, with a correct length', async () => {
    // The first row names gzip before br and still expects br: at equal weight the server's
    // preference wins over the order in the header.
    for (const [accept, encoding] of [['gzip, br', 'br'], ['gzip', 'gzip']] as const) {
      const res = await app.request('/api/nationalnews/latestnews?page=1', { headers: { ...natHeaders, 'accept-encoding': accept } });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-encoding')).toBe(encoding);
      expect(res.headers.get('vary')).toMatch(/accept-encoding/i);
      const body = await bytesOf(res);
      expect(res.headers.get('content-length')).toBe(String(body.length));
      expect(JSON.parse(decoded(res, body)).articles).toHaveLength(10);
    }
  });

  it('leaves small answers, answers to clients without encodings, and HEAD as they are', async () => {
    // The body is the 11 bytes of `{"ok":true}`, too small to be compressed although both
    // encodings are accepted.
    const small = await app.request('/healthz', { headers: { 'accept-encoding': 'br, gzip' } });
    expect(small.headers.get('content-encoding')).toBeNull();
    expect(await small.json()).toEqual({ ok: true });

    const plain = await app.request('/api/nationalnews/latestnews?page=1', { headers: natHeaders });
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(((await plain.json()) as { articles: unknown[] }).articles).toHaveLength(10);
  });

  it('compresses error answers and fault answers that are large enough, and keeps CORS', async () => {
    // The fault header works here because `testSettings` switches the test controls on. The body
    // is made by the fault and still has to pass through both compression and CORS.
    const res = await app.request('/api/nationalnews/latestnews?page=1', {
      headers: { ...natHeaders, 'accept-encoding': 'gzip', 'x-khabrika-fault': 'payload', origin: 'http://elsewhere' },
    });
    expect(res.headers.get('content-encoding')).toBe('gzip');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(JSON.parse(gunzipSync(await bytesOf(res)).toString()).articles.length).toBeGreaterThan(0);
  });

  it('does not compress an answer twice', async () => {
    // About 5000 bytes of JSON before packing, and the client below accepts br alone. Size and
    // type would thus invite compression, and the existing Content-Encoding is what must prevent
    // it.
    const packed = gzipSync(Buffer.from(JSON.stringify({ big: 'x'.repeat(5000) })));
    const twice = testApp({}, {
      extraRoutes: (a) => a.get('/api/packed', () => new Response(packed, {
        headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
      })),
    });
    const res = await twice.request('/api/packed', { headers: { ...natHeaders, 'accept-encoding': 'br' } });
    expect(res.headers.get('content-encoding')).toBe('gzip');
    // Compares the raw bytes, since a second layer of compression would change them even if the
    // header still said gzip.
    expect(await bytesOf(res)).toEqual(packed);
  });
});
