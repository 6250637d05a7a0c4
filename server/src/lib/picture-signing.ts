// Signed picture addresses: the server signs every picture address it hands out (in the national
// backend's and the News API's answers) with an HMAC of a secret of its own, and the resizer
// fetches only sources whose signature holds. So it may fetch from any public host a News API
// answer names, and from nothing a stranger makes up. The signature covers the source address
// alone: every width and format of a signed picture may be asked for.

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { Redis } from 'ioredis';
import type { Settings } from './settings.js';

/** Characters of a signature: 132 bits of the HMAC-SHA256, in base64url. */
const SIGNATURE_CHARS = 22;
/** Secrets a signer still accepts after taking another one (from Redis). */
const KEPT_SECRETS = 4;
/** The Redis key of the secret shared by every instance. */
export const SHARED_SECRET_KEY = 'khabrika:picture-secret';
/** How often an instance checks that the shared secret is still the one it signs with. */
const SHARE_CHECK_MS = 30_000;

/** The record fields that hold a picture address, in the national backend and the News API. */
export const PICTURE_FIELDS = ['thumbnail', 'video_thumbnail', 'youtube_icon', 'urlToImage'] as const;
/** Where a record carries the signatures of its pictures, by field name. */
export const SIGNATURES_FIELD = 'pictureSignatures';

const BASE = 'http://own.invalid';

/**
 * The origins the server answers for: a picture there is one of its own, drawn and never
 * fetched. The http: twin of the public origin too, as the News API stand-in names some so.
 */
export function isOwnOrigin(origin: string, settings: Pick<Settings, 'publicOrigin' | 'listenOrigins'>): boolean {
  return origin === BASE || origin === settings.publicOrigin || settings.listenOrigins.includes(origin)
    || (settings.publicOrigin !== undefined && origin === settings.publicOrigin.replace(/^https:/, 'http:'));
}

/**
 * What a signature of `src` covers: for a picture of the server's own, its path (whatever
 * origin it was named on, so every instance and every public name agree); else the whole
 * address. Undefined for what is no http(s) address.
 */
export function signedName(src: string, settings: Pick<Settings, 'publicOrigin' | 'listenOrigins'>): string | undefined {
  let url: URL;
  try {
    url = new URL(src, BASE);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (isOwnOrigin(url.origin, settings)) return src.startsWith('//') ? undefined : `own:${url.pathname}${url.search}`;
  return url.href;
}

const hmac = (secret: Buffer, name: string) => createHmac('sha256', secret).update(name).digest('base64url').slice(0, SIGNATURE_CHARS);

export class PictureSigner {
  /** The first signs; every one verifies. */
  private secrets: Buffer[];

  constructor(secret: string) {
    this.secrets = [Buffer.from(secret, 'utf8')];
  }

  sign(name: string): string {
    return hmac(this.secrets[0]!, name);
  }

  verify(name: string, signature: string | undefined): boolean {
    if (!signature || signature.length !== SIGNATURE_CHARS) return false;
    const given = Buffer.from(signature);
    return this.secrets.some((secret) => timingSafeEqual(Buffer.from(hmac(secret, name)), given));
  }

  /**
   * Signs with `secret` from now on; the addresses signed before stay good (a few secrets back),
   * as answers handed out with them are still kept by readers and caches.
   */
  adopt(secret: string): void {
    const next = Buffer.from(secret, 'utf8');
    if (next.equals(this.secrets[0]!)) return;
    this.secrets = [next, ...this.secrets.filter((s) => !s.equals(next))].slice(0, KEPT_SECRETS);
  }
}

/** A random secret, for a server given none. */
export const randomSecret = () => randomBytes(32).toString('base64url');

/**
 * `records` with the signatures of their pictures beside them, in `pictureSignatures`
 * (`{thumbnail: "…"}`); a record without a picture the resizer takes is left as it is. SVG
 * drawings are never resized, so never signed.
 */
export function signRecords<T>(records: readonly T[], signer: PictureSigner, settings: Pick<Settings, 'publicOrigin' | 'listenOrigins'>): T[] {
  return records.map((record) => {
    if (record === null || typeof record !== 'object' || Array.isArray(record)) return record;
    const fields = record as Record<string, unknown>;
    const signatures: Record<string, string> = {};
    for (const field of PICTURE_FIELDS) {
      const address = fields[field];
      if (typeof address !== 'string' || address === '') continue;
      const name = signedName(address, settings);
      if (name && !/\.svg$/i.test(new URL(address, BASE).pathname)) signatures[field] = signer.sign(name);
    }
    return Object.keys(signatures).length ? { ...record, [SIGNATURES_FIELD]: signatures } : record;
  });
}

/**
 * A News API page with its articles' pictures signed; any other body as it came. Only a page
 * (`status: "ok"` with a list of articles) is written out again.
 */
export function signNewsApiBody(body: string, signer: PictureSigner, settings: Pick<Settings, 'publicOrigin' | 'listenOrigins'>): string {
  let page: unknown;
  try {
    page = JSON.parse(body);
  } catch {
    return body;
  }
  if (page === null || typeof page !== 'object' || !Array.isArray((page as { articles?: unknown }).articles)) return body;
  const articles = (page as { articles: unknown[] }).articles;
  return JSON.stringify({ ...page, articles: signRecords(articles, signer, settings) });
}

export interface OpenSigner {
  signer: PictureSigner;
  /** Settled once the secret is the shared one, or Redis has had its time (a second) to answer. */
  ready: Promise<void>;
  close(): Promise<void>;
}

/** How long a start waits for Redis to give the shared secret before it signs with its own. */
const SHARE_WAIT_MS = 1000;

/**
 * The server's signer. With `KHABRIKA_PICTURE_SECRET`, that secret. Without it, a random one;
 * with Redis, every instance signs with one random secret kept there: the first to start puts
 * its own (SET NX), the others take it, and an instance that found Redis away at its start, or
 * a Redis that lost the key, comes round to one secret again at the next check. One log line
 * says which, never the secret.
 */
export function openPictureSigner(settings: Pick<Settings, 'pictureSecret' | 'redisUrl'>, log: (line: string) => void,
  checkMs = SHARE_CHECK_MS): OpenSigner {
  if (settings.pictureSecret) {
    log('picture addresses are signed with KHABRIKA_PICTURE_SECRET');
    return { signer: new PictureSigner(settings.pictureSecret), ready: Promise.resolve(), close: async () => undefined };
  }
  const own = randomSecret();
  const signer = new PictureSigner(own);
  if (!settings.redisUrl) {
    log('picture addresses are signed with a random secret of this process (set KHABRIKA_PICTURE_SECRET to share one among instances)');
    return { signer, ready: Promise.resolve(), close: async () => undefined };
  }
  log(`picture addresses are signed with a random secret shared through Redis at ${new URL(settings.redisUrl).host}`);
  const redis = new Redis(settings.redisUrl, {
    enableOfflineQueue: false,
    maxRetriesPerRequest: 1,
    commandTimeout: 500,
    retryStrategy: (times) => Math.min(times * 200, 2000),
  });
  // Outages are the proxy state's to report; here a failed check waits for the next.
  redis.on('error', () => undefined);
  // The secret signed with now: put back should Redis have lost it.
  let current = own;
  let shared!: () => void;
  const first = new Promise<void>((done) => (shared = done));
  const share = async () => {
    try {
      await redis.set(SHARED_SECRET_KEY, current, 'NX');
      const kept = await redis.get(SHARED_SECRET_KEY);
      if (kept) {
        signer.adopt(kept);
        current = kept;
        shared();
      }
    } catch {
      // Not reachable now: the next check, or the next connection, tries again.
    }
  };
  redis.on('ready', () => void share());
  let wait: ReturnType<typeof setTimeout> | undefined;
  const ready = Promise.race([first, new Promise<void>((done) => (wait = setTimeout(done, SHARE_WAIT_MS)))]).finally(() => clearTimeout(wait));
  const timer = setInterval(() => void share(), checkMs);
  timer.unref();
  return {
    signer,
    ready,
    close: async () => {
      clearInterval(timer);
      await redis.quit().catch(() => redis.disconnect());
    },
  };
}
