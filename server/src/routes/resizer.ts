import { Hono, type Context } from 'hono';
import { createHash } from 'node:crypto';
import { LRUCache } from 'lru-cache';
import sharp from 'sharp';
import { errorJson } from '../lib/http.js';
import { AddressNotAllowed, pictureFetch } from '../lib/picture-fetch.js';
import { DemoPhotos, PHOTO_ID, PHOTO_KINDS, type PhotoKind } from '../lib/photos.js';
import { isOwnOrigin, PictureSigner, randomSecret, signedName } from '../lib/picture-signing.js';
import type { Settings } from '../lib/settings.js';

export type PictureFetch = (input: string, init: RequestInit) => Promise<Response>;

/** Widths and heights asked for: a phone's widest box at 4× stays under the top. */
export const MIN_SIDE = 16;
export const MAX_SIDE = 2400;
/** Largest picture decoded, in pixels (a 48-megapixel photo). */
const MAX_INPUT_PIXELS = 48_000_000;
/** Pictures made at once; further requests wait in line, and past QUEUE_LIMIT are turned away. */
const CONCURRENT = 4;
const QUEUE_LIMIT = 64;
/**
 * Pictures fetched from one host at once, and waiting for it. Fetching holds no making slot:
 * a slow or hanging host holds up its own pictures only.
 */
const HOST_CONCURRENT = 6;
const HOST_QUEUE_LIMIT = 32;
/**
 * Pixels decoded at once across the pictures in work: the memory bound. A burst of large
 * sources waits in line (a 48-megapixel one is made alone) instead of growing the process.
 */
const PIXELS_IN_WORK = 48_000_000;
/** The demo's photos are drawn at 1280×720. */
const DEMO_PIXELS = 1280 * 720;
/**
 * libvips' own bounds: no operation cache (made pictures are kept by ResultCache, and a cache of
 * decoded sources only grows under new pictures), and two threads per picture, with at most
 * CONCURRENT pictures at once.
 */
sharp.cache(false);
sharp.concurrency(2);
/** Fetched sources kept for widths asked for shortly after. */
const SOURCE_CACHE_BYTES = 16 * 1024 * 1024;
const SOURCE_CACHE_MS = 60_000;
/** Seconds a busy answer asks the client to wait. */
const BUSY_RETRY_SECONDS = 2;

type Format = 'avif' | 'webp' | 'jpeg';
const TYPES: Record<Format, string> = { avif: 'image/avif', webp: 'image/webp', jpeg: 'image/jpeg' };

/** What a request names; `demo` sources are drawn here, `remote` ones fetched from their host. */
type Source = { demo: { kind: PhotoKind; id: string } } | { remote: URL };

const FORMATS = Object.keys(TYPES) as Format[];

class ResizeError extends Error {
  constructor(readonly status: 400 | 403 | 404 | 502 | 503 | 504, readonly code: string, message: string) {
    super(message);
  }
}

const busy = (what: string) => new ResizeError(503, 'busy', `Too many pictures are being ${what}; try again`);

/** The best format the request's Accept names with a weight above 0: AVIF, then WebP, else JPEG. */
export function chooseFormat(accept: string | undefined): Format {
  const weights = new Map<string, number>();
  for (const part of (accept ?? '').toLowerCase().split(',')) {
    const [type = '', ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    weights.set(type.trim(), q === undefined ? 1 : Number(q));
  }
  if ((weights.get('image/avif') ?? 0) > 0) return 'avif';
  if ((weights.get('image/webp') ?? 0) > 0) return 'webp';
  return 'jpeg';
}

function side(value: string | undefined, name: string, required: boolean): number | undefined {
  if (value === undefined && !required) return undefined;
  if (value === undefined || !/^\d{1,4}$/.test(value) || Number(value) < MIN_SIDE || Number(value) > MAX_SIDE) {
    throw new ResizeError(400, 'badSize', `${name} must be a whole number from ${MIN_SIDE} to ${MAX_SIDE}`);
  }
  return Number(value);
}

const DEMO_PATH = new RegExp(`^/img/(${PHOTO_KINDS.join('|')})/([^/]+)\\.jpg$`);

/**
 * The source a `src` names. A path (or an address on one of the server's own origins) names
 * one of the demo's photos, drawn here and never fetched; any other is an http(s) address of a
 * picture host, fetched only once its signature holds (and, with a host list, on that list).
 */
export function sourceOf(src: string | undefined, settings: Settings): Source {
  if (!src) throw new ResizeError(400, 'badSource', 'src is missing');
  let url: URL;
  try {
    url = new URL(src, 'http://own.invalid');
  } catch {
    throw new ResizeError(400, 'badSource', 'src is not an address');
  }
  const own = isOwnOrigin(url.origin, settings);
  if (own && src.startsWith('//')) throw new ResizeError(400, 'badSource', 'src is not an address');
  if (own) {
    const match = DEMO_PATH.exec(url.pathname);
    if (!match || !PHOTO_ID.test(match[2]!) || url.search) throw new ResizeError(404, 'notFound', 'No such picture');
    return { demo: { kind: match[1] as PhotoKind, id: match[2]! } };
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.username || url.password) {
    throw new ResizeError(400, 'badSource', 'src is not a picture address');
  }
  return { remote: url };
}

/**
 * The second, optional gate: with `KHABRIKA_PICTURE_HOSTS`, a signed source must be on one of
 * them. An http: picture of a listed https: host comes through too (News API answers name many
 * so): fetched here, it reaches an https: page as the resizer's, never as mixed content.
 */
function listed(url: URL, settings: Settings): boolean {
  return settings.pictureHosts.length === 0 || settings.pictureHosts.includes(url.origin)
    || (url.protocol === 'http:' && settings.pictureHosts.includes(`https://${url.host}`));
}

/** Reads at most `limit` bytes of the body; more is an error, and the rest is never read. */
async function readCapped(answer: Response, limit: number): Promise<Buffer> {
  const declared = Number(answer.headers.get('content-length') ?? '0');
  if (declared > limit) throw new ResizeError(502, 'tooLarge', 'The picture is larger than allowed');
  const reader = answer.body?.getReader();
  if (!reader) return Buffer.alloc(0);
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      throw new ResizeError(502, 'tooLarge', 'The picture is larger than allowed');
    }
    parts.push(value);
  }
  return Buffer.concat(parts);
}

/** One GET of a host's picture: no redirect is followed, within the time and size limits. */
async function fetchRemote(url: URL, settings: Settings, send: PictureFetch): Promise<Buffer> {
  const signal = AbortSignal.timeout(settings.pictureTimeoutMs);
  let answer: Response;
  try {
    answer = await send(url.href, { redirect: 'manual', signal, headers: { accept: 'image/avif,image/webp,image/jpeg,image/png,image/*;q=0.8' } });
  } catch (error) {
    if (error instanceof AddressNotAllowed) throw new ResizeError(403, 'addressNotAllowed', 'The picture host is not at a public address');
    if (signal.aborted) throw new ResizeError(504, 'timeout', 'The picture host did not answer in time');
    throw new ResizeError(502, 'unreachable', `The picture host could not be reached (${error instanceof Error ? error.message : String(error)})`);
  }
  if (answer.status !== 200) {
    await answer.body?.cancel().catch(() => undefined);
    throw new ResizeError(502, 'badAnswer', `The picture host answered ${answer.status}`);
  }
  if (!/^image\//i.test(answer.headers.get('content-type') ?? '')) {
    await answer.body?.cancel().catch(() => undefined);
    throw new ResizeError(502, 'notPicture', 'The picture host did not answer a picture');
  }
  try {
    return await readCapped(answer, settings.pictureMaxBytes);
  } catch (error) {
    if (error instanceof ResizeError) throw error;
    if (signal.aborted) throw new ResizeError(504, 'timeout', 'The picture host did not answer in time');
    throw new ResizeError(502, 'unreachable', 'The picture could not be read');
  }
}

async function resize(input: Buffer, width: number, height: number | undefined, format: Format): Promise<Buffer> {
  try {
    const image = sharp(input, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' })
      .rotate()
      .resize({ width, height, fit: height ? 'cover' : 'inside', withoutEnlargement: true })
      .timeout({ seconds: 10 });
    if (format === 'avif') return await image.avif({ effort: 1 }).toBuffer();
    if (format === 'webp') return await image.webp({ quality: 75 }).toBuffer();
    return await image.jpeg({ quality: 78, mozjpeg: true }).toBuffer();
  } catch {
    throw new ResizeError(502, 'notPicture', 'The picture could not be read');
  }
}

/** Made pictures, least recently asked for first out, within a budget of bytes (lru-cache). */
export class ResultCache {
  private readonly entries: LRUCache<string, Buffer> | undefined;

  constructor(budget: number) {
    // lru-cache needs a size above 0; no budget keeps nothing.
    this.entries = budget > 0 ? new LRUCache<string, Buffer>({ maxSize: budget, sizeCalculation: (value) => Math.max(1, value.length) }) : undefined;
  }

  get(key: string): Buffer | undefined {
    return this.entries?.get(key);
  }

  set(key: string, value: Buffer): void {
    this.entries?.set(key, value);
  }

  get size(): { entries: number; bytes: number } {
    return { entries: this.entries?.size ?? 0, bytes: this.entries?.calculatedSize ?? 0 };
  }
}

/**
 * Runs at most `limit` jobs at once, and jobs whose costs add up to at most `budget` (one that
 * costs more runs alone); the others wait in order, and past `queueLimit` waiting are turned away.
 */
export class Line {
  private running = 0;
  private used = 0;
  private readonly waiting: { cost: number; go: () => void }[] = [];

  constructor(private readonly limit: number, private readonly queueLimit: number, private readonly what: string,
    private readonly budget = Infinity) {}

  get idle(): boolean {
    return this.running === 0 && this.waiting.length === 0;
  }

  private fits(cost: number): boolean {
    return this.running < this.limit && (this.running === 0 || this.used + cost <= this.budget);
  }

  async run<T>(job: () => Promise<T>, cost = 0): Promise<T> {
    const weight = Math.min(cost, this.budget);
    // In order: a large job is not passed by small ones for ever.
    if (this.waiting.length > 0 || !this.fits(weight)) {
      if (this.waiting.length >= this.queueLimit) throw busy(this.what);
      await new Promise<void>((go) => this.waiting.push({ cost: weight, go }));
    } else {
      this.running++;
      this.used += weight;
    }
    try {
      return await job();
    } finally {
      this.running--;
      this.used -= weight;
      for (let next = this.waiting[0]; next && this.fits(next.cost); next = this.waiting[0]) {
        this.waiting.shift();
        this.running++;
        this.used += next.cost;
        next.go();
      }
    }
  }
}

/** Width × height of a fetched picture, read from its header; what decoding it will take. */
async function pixelsOf(input: Buffer): Promise<number> {
  try {
    const { width = 0, height = 0 } = await sharp(input, { limitInputPixels: MAX_INPUT_PIXELS }).metadata();
    return width * height;
  } catch {
    throw new ResizeError(502, 'notPicture', 'The picture could not be read');
  }
}

/**
 * The picture resizer, `/img/sized?src=<address>&sig=<signature>&w=<width>[&h=<height>][&f=<format>]`:
 * the picture the server signed, at that width (cropped to `h` when given, never enlarged), in
 * the format `f` names, else as AVIF or WebP when the Accept header allows, else JPEG. Results
 * are kept in a bounded cache; the same picture asked for at once is made once.
 */
export function resizerRoutes(settings: Settings,
  deps: { fetch?: PictureFetch; photos?: DemoPhotos; signer?: PictureSigner; log?: (line: string) => void } = {}): Hono {
  const send = deps.fetch ?? pictureFetch(settings.pictureAllowPrivate);
  const signer = deps.signer ?? new PictureSigner(settings.pictureSecret ?? randomSecret());
  const log = deps.log ?? (() => undefined);
  const photos = deps.photos ?? new DemoPhotos();
  const cache = new ResultCache(settings.pictureCacheMb * 1024 * 1024);
  const inFlight = new Map<string, Promise<Buffer>>();
  const making = new Line(CONCURRENT, QUEUE_LIMIT, 'made', PIXELS_IN_WORK);
  // One fetch of a source for every width asked for at once.
  const sources = new Map<string, Promise<Buffer>>();
  // Sources fetched lately, so that widths asked for one after another (a srcset, a stored copy)
  // fetch a source once too: small and short-lived, as new pictures are the rule.
  const fetched = new LRUCache<string, Buffer>({ maxSize: SOURCE_CACHE_BYTES, ttl: SOURCE_CACHE_MS, sizeCalculation: (b) => Math.max(1, b.length) });
  const fetchSource = (url: URL) => {
    const kept = fetched.get(url.href);
    if (kept) return Promise.resolve(kept);
    let pending = sources.get(url.href);
    if (!pending) {
      pending = fetchLimited(url).finally(() => sources.delete(url.href));
      void pending.then((input) => fetched.set(url.href, input), () => undefined);
      sources.set(url.href, pending);
    }
    return pending;
  };
  const hosts = new Map<string, Line>();
  const fetchLimited = (url: URL) => {
    let line = hosts.get(url.host);
    if (!line) hosts.set(url.host, (line = new Line(HOST_CONCURRENT, HOST_QUEUE_LIMIT, 'fetched from this host')));
    const done = () => {
      if (line.idle && hosts.get(url.host) === line) hosts.delete(url.host);
    };
    return line.run(() => fetchRemote(url, settings, send)).finally(done);
  };
  const routes = new Hono();

  // A format named in the address (`f`) makes the answer the same for everyone: any cache may
  // keep it. One chosen from Accept is private, and without Vary: Accept: one browser asks for
  // pictures with one Accept, and the app then keeps the copy it showed from the browser's cache
  // with a request of its own, whose Accept differs (Vary would have it fetched again, in another
  // format); a shared cache, which could hand one browser's format to another, does not keep it.
  // A strong ETag of the bytes: a browser revalidating a kept copy gets a 304.
  const answer = (c: Context, body: Buffer, format: Format, named: boolean) => {
    const tag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
    c.header('Content-Type', TYPES[format]);
    c.header('Cache-Control', named ? 'public, max-age=86400' : 'private, max-age=86400');
    c.header('ETag', tag);
    const asked = c.req.header('if-none-match');
    if (asked && (asked.trim() === '*' || asked.split(',').some((t) => t.trim().replace(/^W\//, '') === tag))) return c.body(null, 304);
    return c.body(new Uint8Array(body), 200);
  };

  routes.get('/', async (c) => {
    try {
      const width = side(c.req.query('w'), 'w', true)!;
      const height = side(c.req.query('h'), 'h', false);
      const src = c.req.query('src');
      const source = sourceOf(src, settings);
      // Before anything is fetched or drawn: only what this server handed out.
      if (!signer.verify(signedName(src!, settings) ?? '', c.req.query('sig'))) {
        const where = 'demo' in source ? 'a picture of its own' : `a picture of ${source.remote.host}`;
        log(`picture resizer: refused ${where}: ${c.req.query('sig') ? 'the signature does not hold' : 'no signature'}`);
        throw new ResizeError(403, 'badSignature', 'The picture address is not one this server signed');
      }
      if ('remote' in source && !listed(source.remote, settings)) {
        throw new ResizeError(403, 'hostNotAllowed', 'Pictures are resized only from the listed picture hosts');
      }
      const asked = c.req.query('f');
      if (asked !== undefined && !FORMATS.includes(asked as Format)) {
        throw new ResizeError(400, 'badFormat', `f must be one of ${FORMATS.join(', ')}`);
      }
      const named = asked !== undefined;
      const format = named ? (asked as Format) : chooseFormat(c.req.header('accept'));
      const name = 'demo' in source ? `demo:${source.demo.kind}/${source.demo.id}` : source.remote.href;
      const key = `${name} ${width}x${height ?? ''} ${format}`;
      const fromHost = async (url: URL) => {
        const input = await fetchSource(url);
        return making.run(() => resize(input, width, height, format), await pixelsOf(input));
      };
      const cached = cache.get(key);
      if (cached) return answer(c, cached, format, named);
      let made = inFlight.get(key);
      if (!made) {
        // Drawing a demo photo is image work; fetching a remote one waits on the network, outside the slots.
        made = 'demo' in source
          ? making.run(async () => resize(await photos.photo(source.demo.kind, source.demo.id), width, height, format), DEMO_PIXELS)
          : fromHost(source.remote);
        inFlight.set(key, made);
        void made.then((body) => cache.set(key, body), () => undefined).finally(() => inFlight.delete(key));
      }
      return answer(c, await made, format, named);
    } catch (error) {
      if (error instanceof ResizeError) {
        const res = errorJson(c, error.status, error.code, error.message);
        if (error.status === 503) res.headers.set('Retry-After', String(BUSY_RETRY_SECONDS));
        return res;
      }
      throw error;
    }
  });

  return routes;
}
