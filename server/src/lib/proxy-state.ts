// What the News API proxy keeps between requests: answers, claims on upstream calls, the day's
// upstream count and each client's recent requests. In the process by default; in Redis when
// one is configured, so every instance behind a load balancer shares them. A Redis that cannot
// be reached never fails a request: the process's own memory stands in until it is back.

import { randomUUID } from 'node:crypto';
import { logText } from './http.js';
import { Redis, ReplyError } from 'ioredis';
import { LRUCache } from 'lru-cache';
import { RateLimiterMemory, RateLimiterRedis, RateLimiterRes } from 'rate-limiter-flexible';

/** One upstream answer as the proxy keeps it (the upstream key already taken out). */
export interface CachedAnswer {
  status: number;
  type: string;
  body: string;
  /** When it came from the upstream, ms since the epoch. */
  storedAt: number;
}

/**
 * How one upstream call ended, kept briefly for the requests that waited on it (on this
 * instance or another): a good answer is kept as an answer, anything else as this.
 */
export type CallOutcome =
  | { kind: 'answer'; answer: CachedAnswer }
  | { kind: 'overBudget' }
  | { kind: 'unreachable' };

/** A call's outcome with the time it ended, ms since the epoch. */
export interface EndedCall {
  at: number;
  outcome: CallOutcome;
}

export interface ProxyState {
  getAnswer(key: string): Promise<CachedAnswer | undefined>;
  /** Keeps `answer` for `keepMs`. */
  putAnswer(key: string, answer: CachedAnswer, keepMs: number): Promise<void>;
  /** Claims the one upstream call of `key` for up to `holdMs`; false while another holds it. */
  claim(key: string, holdMs: number): Promise<boolean>;
  release(key: string): Promise<void>;
  /** Keeps how the call of `key` ended for `keepMs`, for those waiting on it. */
  putEnded(key: string, ended: EndedCall, keepMs: number): Promise<void>;
  getEnded(key: string): Promise<EndedCall | undefined>;
  /** Counts one upstream call on `day`; the day's count with it. */
  spend(day: string): Promise<number>;
  /** Counts one request of `client` within a sliding window; ms to wait when it is one too many, else 0. */
  take(client: string, limit: number, windowMs: number): Promise<number>;
  /** 'memory', or whether the shared store answers now. */
  health(): 'memory' | 'up' | 'down';
  close(): Promise<void>;
}

/** Bytes of answers the process keeps at most. */
export const MEMORY_CACHE_BYTES = 32 * 1024 * 1024;
/** The day's count never refuses: the proxy compares it with the budget itself. */
const COUNT_ONLY = Number.MAX_SAFE_INTEGER;
const DAY_COUNT_SECONDS = 2 * 86_400;

/** The limiter's answer as ms to wait: 0 when the request counts, else until the window lets one in. */
async function waitOf(consumed: Promise<unknown>): Promise<number> {
  try {
    await consumed;
    return 0;
  } catch (refused) {
    if (refused instanceof RateLimiterRes) return Math.max(1, refused.msBeforeNext);
    throw refused;
  }
}

/**
 * Rate limiters by limit and window, made when first asked for: the proxy asks with one of each,
 * and so holds one.
 */
class Limiters<T> {
  private readonly made = new Map<string, T>();
  constructor(private readonly make: (limit: number, windowMs: number) => T) {}
  of(limit: number, windowMs: number): T {
    const key = `${limit}/${windowMs}`;
    let limiter = this.made.get(key);
    if (!limiter) this.made.set(key, (limiter = this.make(limit, windowMs)));
    return limiter;
  }
}

/**
 * The proxy's state in this process, bounded: answers in an LRU by bytes with their time to
 * live (lru-cache), rate limits and the day's count in rate-limiter-flexible's memory store.
 */
export class MemoryState implements ProxyState {
  private readonly answers: LRUCache<string, CachedAnswer>;
  private readonly claims = new Map<string, number>();
  private readonly ended = new Map<string, { ended: EndedCall; until: number }>();
  private readonly spent = new RateLimiterMemory({ points: COUNT_ONLY, duration: DAY_COUNT_SECONDS });
  private readonly limits = new Limiters((points, windowMs) => new RateLimiterMemory({ points, duration: windowMs / 1000 }));

  constructor(private readonly now: () => number = Date.now, maxBytes = MEMORY_CACHE_BYTES) {
    this.answers = new LRUCache<string, CachedAnswer>({
      maxSize: maxBytes,
      sizeCalculation: (answer, key) => Buffer.byteLength(answer.body) + key.length + 64,
      // the proxy's clock, so that kept answers age with it
      perf: { now: () => this.now() },
      ttlResolution: 0,
    });
  }

  async getAnswer(key: string): Promise<CachedAnswer | undefined> {
    return this.answers.get(key);
  }

  async putAnswer(key: string, answer: CachedAnswer, keepMs: number): Promise<void> {
    // One larger than the whole budget is not kept (and leaves the older copy out too).
    this.answers.delete(key);
    this.answers.set(key, answer, { ttl: Math.max(1, keepMs) });
  }

  /** Bytes held, for tests and figures. */
  get size(): number {
    return this.answers.calculatedSize;
  }

  async claim(key: string, holdMs: number): Promise<boolean> {
    const until = this.claims.get(key);
    if (until !== undefined && until > this.now()) return false;
    this.claims.set(key, this.now() + holdMs);
    return true;
  }

  async release(key: string): Promise<void> {
    this.claims.delete(key);
  }

  async putEnded(key: string, ended: EndedCall, keepMs: number): Promise<void> {
    const now = this.now();
    // Short-lived: the ones whose time is up go whenever another is put.
    for (const [old, entry] of this.ended) if (entry.until <= now) this.ended.delete(old);
    this.ended.set(key, { ended, until: now + keepMs });
  }

  async getEnded(key: string): Promise<EndedCall | undefined> {
    const entry = this.ended.get(key);
    return entry && entry.until > this.now() ? entry.ended : undefined;
  }

  async spend(day: string): Promise<number> {
    return (await this.spent.consume(day)).consumedPoints;
  }

  /** A fixed window per client; bounded work per request whatever the limit. */
  take(client: string, limit: number, windowMs: number): Promise<number> {
    return waitOf(this.limits.of(limit, windowMs).consume(client));
  }

  health(): 'memory' {
    return 'memory';
  }

  async close(): Promise<void> {
    this.answers.clear();
  }
}

/** Deletes a claim only while it is still the holder's own. */
const RELEASE_SCRIPT = `
if redis.call('GET', KEYS[1]) == ARGV[1] then return redis.call('DEL', KEYS[1]) end
return 0`;

/** Deletes a value only while it is still the one that was read. */
const DROP_SCRIPT = `
if redis.call('GET', KEYS[1]) == ARGV[1] then return redis.call('DEL', KEYS[1]) end
return 0`;

/** The value of a key read as JSON of the shape `fits` checks; undefined when it is not. */
function readJson<T>(text: string, fits: (value: T) => boolean): T | undefined {
  try {
    const value = JSON.parse(text) as T;
    return value !== null && typeof value === 'object' && fits(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** After a failed command, Redis is left alone this long before it is tried again. */
const PAUSE_AFTER_FAILURE_MS = 2000;

/**
 * The proxy's state in Redis, shared by every instance on it. Commands are not queued while
 * the connection is down and time out quickly: such a request uses the process's memory.
 */
export class RedisState implements ProxyState {
  private readonly redis: Redis;
  private readonly memory: MemoryState;
  private readonly tokens = new Map<string, string>();
  // rate-limiter-flexible's Redis store, without an insurance limiter of its own: when Redis
  // fails, `either` turns to the process's memory (the same limiters there), and logs it once.
  private readonly spent: RateLimiterRedis;
  private readonly limits: Limiters<RateLimiterRedis>;
  /** Whether shared state was last seen working; undefined before the first word either way. */
  private reachable: boolean | undefined;
  private pausedUntil = 0;
  private closed = false;
  private readonly where: string;

  constructor(
    url: string,
    private readonly log: (line: string) => void,
    private readonly now: () => number = Date.now,
    private readonly prefix = 'khabrika:proxy:',
    private readonly pauseAfterFailureMs = PAUSE_AFTER_FAILURE_MS,
  ) {
    this.memory = new MemoryState(now);
    this.redis = new Redis(url, {
      enableOfflineQueue: false,
      maxRetriesPerRequest: 0,
      commandTimeout: 500,
      connectTimeout: 2000,
      retryStrategy: (times) => Math.min(times * 100, 2000),
    });
    this.where = `Redis at ${new URL(url).host}`;
    const store = { storeClient: this.redis, useRedisPackage: false, rejectIfRedisNotReady: true };
    this.spent = new RateLimiterRedis({ ...store, keyPrefix: prefix + 'spent', points: COUNT_ONLY, duration: DAY_COUNT_SECONDS });
    this.limits = new Limiters((points, windowMs) => new RateLimiterRedis({ ...store, keyPrefix: prefix + 'rate', points, duration: windowMs / 1000 }));
    this.redis.on('ready', () => this.back());
    this.redis.on('error', (error: Error) => this.lost(error));
    this.redis.on('close', () => this.lost());
  }

  /**
   * Shared state works (a connection is ready, or a command answered after a failure): one log
   * line when that is news, whatever took it away, a lost connection or a Redis that hung.
   */
  private back(): void {
    if (this.reachable === true || this.closed) return;
    this.reachable = true;
    this.log(`${this.where} reachable: cache, budget and rate limits are shared`);
  }

  private lost(error?: Error): void {
    if (this.reachable === false || this.closed) return;
    this.reachable = false;
    this.log(`${this.where} unreachable (${error?.message ?? 'connection closed'}): this process's own memory serves until it is back`);
  }

  private readonly noted = new Set<string>();

  /** A line about bad data, once per text (a bad key would otherwise write one per request). */
  private note(line: string): void {
    if (this.noted.has(line)) return;
    if (this.noted.size >= 100) this.noted.clear();
    this.noted.add(line);
    this.log(line);
  }

  /** The JSON value at `key`; one that is not of its shape is a miss, logged and removed. */
  private async readShared<T>(redis: Redis, key: string, fits: (value: T) => boolean): Promise<T | undefined> {
    const text = await redis.get(key);
    if (text === null) return undefined;
    const value = readJson(text, fits);
    if (value === undefined) {
      this.log(`${this.where}: the value of ${logText(key)} is not one the server wrote; taken as missing and removed`);
      await redis.eval(DROP_SCRIPT, 1, key, text);
    }
    return value;
  }

  /** `shared` on Redis when it is there, else (or when it fails) `own` on the process's memory. */
  private async either<T>(shared: (redis: Redis) => Promise<T>, own: () => Promise<T>): Promise<T> {
    if (this.redis.status !== 'ready' || Date.now() < this.pausedUntil) return own();
    let result: T;
    try {
      result = await shared(this.redis);
    } catch (error) {
      // Redis answered, refusing a command on a value of another kind: that key is bad, Redis is fine.
      if (error instanceof ReplyError) {
        this.note(`${this.where} refused a command (${(error as Error).message}): this request uses the process's own memory`);
        return own();
      }
      this.pausedUntil = Date.now() + this.pauseAfterFailureMs;
      this.lost(error instanceof Error ? error : new Error(String(error)));
      return own();
    }
    this.back();
    return result;
  }

  getAnswer(key: string): Promise<CachedAnswer | undefined> {
    return this.either((redis) => this.readShared<CachedAnswer>(redis, this.prefix + 'answer:' + key, (answer) =>
      typeof answer.body === 'string' && typeof answer.status === 'number' && typeof answer.type === 'string' && typeof answer.storedAt === 'number'),
    () => this.memory.getAnswer(key));
  }

  putAnswer(key: string, answer: CachedAnswer, keepMs: number): Promise<void> {
    // The process keeps its own copy too, for when Redis goes away.
    void this.memory.putAnswer(key, answer, keepMs);
    return this.either(async (redis) => {
      await redis.set(this.prefix + 'answer:' + key, JSON.stringify(answer), 'PX', Math.max(1, keepMs));
    }, async () => undefined);
  }

  claim(key: string, holdMs: number): Promise<boolean> {
    return this.either(async (redis) => {
      const token = randomUUID();
      const got = await redis.set(this.prefix + 'claim:' + key, token, 'PX', Math.max(1, holdMs), 'NX');
      if (got !== 'OK') return false;
      this.tokens.set(key, token);
      return true;
    }, () => this.memory.claim(key, holdMs));
  }

  async release(key: string): Promise<void> {
    await this.memory.release(key);
    const token = this.tokens.get(key);
    if (token === undefined) return;
    this.tokens.delete(key);
    await this.either(async (redis) => {
      await redis.eval(RELEASE_SCRIPT, 1, this.prefix + 'claim:' + key, token);
    }, async () => undefined);
  }

  putEnded(key: string, ended: EndedCall, keepMs: number): Promise<void> {
    void this.memory.putEnded(key, ended, keepMs);
    return this.either(async (redis) => {
      await redis.set(this.prefix + 'ended:' + key, JSON.stringify(ended), 'PX', Math.max(1, keepMs));
    }, async () => undefined);
  }

  getEnded(key: string): Promise<EndedCall | undefined> {
    return this.either((redis) => this.readShared<EndedCall>(redis, this.prefix + 'ended:' + key, (ended) =>
      typeof ended.at === 'number' && ['answer', 'overBudget', 'unreachable'].includes(ended.outcome?.kind)
      && (ended.outcome.kind !== 'answer' || (typeof ended.outcome.answer?.body === 'string' && typeof ended.outcome.answer.status === 'number'))),
    () => this.memory.getEnded(key));
  }

  spend(day: string): Promise<number> {
    return this.either(async () => (await this.spent.consume(day)).consumedPoints, () => this.memory.spend(day));
  }

  take(client: string, limit: number, windowMs: number): Promise<number> {
    return this.either(() => waitOf(this.limits.of(limit, windowMs).consume(client)), () => this.memory.take(client, limit, windowMs));
  }

  health(): 'up' | 'down' {
    // Nothing else may ask Redis for a while: a ping finds out whether it is back.
    if (this.reachable === false && Date.now() >= this.pausedUntil) void this.either((redis) => redis.ping(), async () => undefined);
    return this.redis.status === 'ready' && Date.now() >= this.pausedUntil && this.reachable !== false ? 'up' : 'down';
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.redis.quit().catch(() => this.redis.disconnect());
    await this.memory.close();
  }
}

/** The state the settings ask for. */
export function openProxyState(settings: { redisUrl?: string }, log: (line: string) => void, now: () => number = Date.now): ProxyState {
  return settings.redisUrl ? new RedisState(settings.redisUrl, log, now) : new MemoryState(now);
}
