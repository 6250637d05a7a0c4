// Compressed answers: the build's text files are compressed once at build time (scripts/precompress.mjs
// writes `<file>.br` and `<file>.gz` beside each), and JSON answers of the stand-ins are compressed
// on the fly above a small size.

import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync, gzipSync } from 'node:zlib';
import type { Context, Next } from 'hono';

export type Encoding = 'br' | 'gzip';

/** Sibling file of each encoding, in the server's order of preference. */
export const ENCODINGS: readonly { encoding: Encoding; suffix: string }[] = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
];

/** Extensions of the build's text files: compressed at build time. */
export const TEXT_EXTENSIONS = new Set(['.js', '.mjs', '.css', '.html', '.json', '.svg', '.webmanifest', '.txt', '.xml', '.map']);

/** JSON answers smaller than this go out as they are: compressing them gains nothing. */
export const JSON_THRESHOLD = 1024;

export function isTextFile(file: string): boolean {
  return TEXT_EXTENSIONS.has(path.extname(file).toLowerCase());
}

/**
 * The encodings an Accept-Encoding header allows, best first. A q value orders them (the
 * server's preference, br before gzip, breaks ties); q=0 refuses one; `*` stands for the unnamed.
 * No header, or `identity` only, allows none.
 */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  if (!header) return [];
  const q = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let weight = 1;
    for (const param of params) {
      const m = /^\s*q\s*=\s*(.*?)\s*$/.exec(param);
      // A q value that is not a number refuses the coding rather than taking it at full weight.
      if (m) weight = /^[0-9.]+$/.test(m[1]!) ? Number(m[1]) : 0;
    }
    if (!Number.isFinite(weight)) weight = 0;
    const key = name === 'x-gzip' ? 'gzip' : name;
    q.set(key, Math.max(q.get(key) ?? 0, weight));
  }
  const wildcard = q.get('*');
  return ENCODINGS
    .map(({ encoding }, order) => ({ encoding, order, weight: q.get(encoding) ?? wildcard ?? 0 }))
    .filter((e) => e.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.order - b.order)
    .map((e) => e.encoding);
}

export interface Representation {
  encoding: Encoding;
  bytes: Uint8Array<ArrayBuffer>;
}

/**
 * Compressed files already checked, by path: a sibling is used only when it decompresses to the
 * plain file. The check is redone when either file changes (size or time).
 */
const checked = new Map<string, { stamp: string; good: boolean }>();

function decompress(encoding: Encoding, bytes: Uint8Array): Buffer {
  return encoding === 'br' ? brotliDecompressSync(bytes) : gunzipSync(bytes);
}

/**
 * The best precompressed form of `file` the request accepts, or null for the plain file: none
 * accepted, none on disk, or the one on disk is stale or corrupt (it does not decompress to the
 * plain file; such a file is skipped and the next encoding tried).
 */
export async function precompressed(file: string, plain: { size: number; mtimeMs: number }, accepted: Encoding[],
  log?: (line: string) => void): Promise<Representation | null> {
  for (const encoding of accepted) {
    const sibling = file + ENCODINGS.find((e) => e.encoding === encoding)!.suffix;
    const info = await stat(sibling).catch(() => null);
    if (!info?.isFile()) continue;
    const stamp = `${plain.size}-${plain.mtimeMs}-${info.size}-${info.mtimeMs}`;
    let bytes: Uint8Array<ArrayBuffer>;
    try {
      bytes = new Uint8Array(await readFile(sibling));
    } catch {
      continue;
    }
    let verdict = checked.get(sibling);
    if (verdict?.stamp !== stamp) {
      let good = false;
      try {
        const original = await readFile(file);
        good = decompress(encoding, bytes).equals(original);
      } catch {
        good = false;
      }
      verdict = { stamp, good };
      checked.set(sibling, verdict);
      if (!good) log?.(`compressed file ${path.basename(sibling)} does not match ${path.basename(file)}: plain file sent`);
    }
    if (verdict.good) return { encoding, bytes };
  }
  return null;
}

/** Adds Accept-Encoding to a response's Vary header once. */
export function varyOnEncoding(headers: Headers | Record<string, string>): void {
  const get = (name: string) => (headers instanceof Headers ? headers.get(name) : headers[name]) ?? '';
  const current = get('Vary');
  if (/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(current)) return;
  const value = current ? `${current}, Accept-Encoding` : 'Accept-Encoding';
  if (headers instanceof Headers) headers.set('Vary', value);
  else headers['Vary'] = value;
}

export function compressBytes(encoding: Encoding, bytes: Uint8Array, level: 'build' | 'answer'): Buffer {
  if (encoding === 'br') {
    return brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: level === 'build' ? constants.BROTLI_MAX_QUALITY : 5,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
  }
  return gzipSync(bytes, { level: level === 'build' ? 9 : 6 });
}

/**
 * Middleware for the stand-ins' JSON answers: compresses a body of at least `threshold` bytes in
 * the best encoding the request accepts. Answers that already carry an encoding, HEAD requests,
 * partial answers and `no-transform` are left as they are.
 */
export function compressJson(threshold = JSON_THRESHOLD) {
  return async (c: Context, next: Next) => {
    await next();
    const res = c.res;
    if (!/^application\/(?:[\w.+-]+\+)?json\b/i.test(res.headers.get('content-type') ?? '')) return;
    varyOnEncoding(res.headers);
    if (c.req.method === 'HEAD' || res.status === 206 || res.status === 204 || res.status === 304 || !res.body) return;
    if (res.headers.has('content-encoding') || /no-transform/i.test(res.headers.get('cache-control') ?? '')) return;
    const [encoding] = acceptedEncodings(c.req.header('accept-encoding'));
    if (!encoding) return;
    const bytes = new Uint8Array(await res.arrayBuffer());
    const headers = new Headers(res.headers);
    if (bytes.length < threshold) {
      headers.set('Content-Length', String(bytes.length));
      replaceAnswer(c, new Response(bytes, { status: res.status, statusText: res.statusText, headers }));
      return;
    }
    const packed = compressBytes(encoding, bytes, 'answer');
    headers.set('Content-Encoding', encoding);
    headers.set('Content-Length', String(packed.length));
    // A strong validator names one representation; the compressed one is another.
    const etag = headers.get('etag');
    if (etag && !etag.startsWith('W/')) headers.set('ETag', `W/${etag}`);
    replaceAnswer(c, new Response(new Uint8Array(packed), { status: res.status, statusText: res.statusText, headers }));
  };
}

/** Hono copies the old answer's headers onto a new one (a stale Content-Length among them); this does not. */
function replaceAnswer(c: Context, res: Response): void {
  c.res = undefined as unknown as Response;
  c.res = res;
}

/** A single `bytes=` range of a file of `size` bytes: [start, end] inclusive, 'unsatisfiable', or null to send it all. */
export function byteRange(header: string | undefined, size: number): [number, number] | 'unsatisfiable' | null {
  if (!header) return null;
  const m = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!m || (m[1] === '' && m[2] === '')) return null; // several ranges or another unit: the whole file
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return [Math.max(0, size - suffix), size - 1];
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return [start, end];
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

/**
 * The answer for one file of the build: its best accepted precompressed form for a text file
 * (with Vary, its own ETag and Content-Length), else the plain file; a byte range of the plain
 * file when one is asked; headers only for HEAD; 304 when the validator matches.
 */
export async function fileAnswer(c: Context, file: string, info: { size: number; mtimeMs: number },
  headers: Record<string, string>, log?: (line: string) => void): Promise<Response> {
  // Size and modification time to the millisecond name the bytes of a build file: a strong
  // validator, which is what If-Range needs.
  const etag = `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}`;
  const text = isTextFile(file);
  const out: Record<string, string> = { ...headers, 'Accept-Ranges': 'bytes' };
  if (text) varyOnEncoding(out);
  const rangeHeader = c.req.header('range');
  // If-Range compares strongly: a weak tag, or a date (no Last-Modified is sent), never matches.
  const ifRange = c.req.header('if-range');
  const wantsRange = rangeHeader !== undefined && (ifRange === undefined || ifRange.trim() === `${etag}"`);

  const packed = text && !wantsRange ? await precompressed(file, info, acceptedEncodings(c.req.header('accept-encoding')), log) : null;
  out['ETag'] = packed ? `${etag}-${packed.encoding}"` : `${etag}"`;
  if (matches(c.req.header('if-none-match'), out['ETag'])) return new Response(null, { status: 304, headers: out });
  const head = c.req.method === 'HEAD';

  if (packed) {
    out['Content-Encoding'] = packed.encoding;
    out['Content-Length'] = String(packed.bytes.length);
    return new Response(head ? null : packed.bytes, { status: 200, headers: out });
  }
  const range = wantsRange ? byteRange(rangeHeader, info.size) : null;
  if (range === 'unsatisfiable') {
    return new Response(null, { status: 416, headers: { ...out, 'Content-Range': `bytes */${info.size}`, 'Content-Length': '0' } });
  }
  if (range) {
    const [start, end] = range;
    out['Content-Range'] = `bytes ${start}-${end}/${info.size}`;
    out['Content-Length'] = String(end - start + 1);
    const bytes = head ? null : new Uint8Array((await readFile(file)).subarray(start, end + 1));
    return new Response(bytes, { status: 206, headers: out });
  }
  out['Content-Length'] = String(info.size);
  return new Response(head ? null : new Uint8Array(await readFile(file)), { status: 200, headers: out });
}
