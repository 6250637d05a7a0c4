/** Small seeded PRNG (mulberry32) so every start with the same seed gives the same data. */
export class Rng {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** Uniform in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** Whole number in [min, max]. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)] as T;
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  shuffle<T>(items: readonly T[]): T[] {
    const out = items.slice();
    for (let i = out.length - 1; i > 0; i--) {
      const j = Math.floor(this.next() * (i + 1));
      [out[i], out[j]] = [out[j] as T, out[i] as T];
    }
    return out;
  }

  /** A child generator, so adding data to one list does not shift the others. */
  fork(label: string): Rng {
    return new Rng(hashString(label) ^ Math.floor(this.next() * 4294967296));
  }
}

/** FNV-1a, 32 bit. */
export function hashString(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

const MINUTE = 60_000;

/**
 * Publication times for `count` items, newest first: the first a few minutes before `now`,
 * then steps averaging `stepMinutes`.
 */
export function spreadTimes(rng: Rng, now: number, count: number, firstMinutes: number, stepMinutes: number): number[] {
  const times: number[] = [];
  let age = firstMinutes * MINUTE + rng.int(0, 59) * 1000;
  for (let i = 0; i < count; i++) {
    times.push(now - age);
    age += Math.round(stepMinutes * (0.4 + rng.next() * 1.2) * MINUTE) + rng.int(0, 59) * 1000;
  }
  return times;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DDTHH:mm:ss+05:45", the wall-clock time in Nepal. */
export function nepalTime(ms: number): string {
  const d = new Date(Math.floor(ms / 1000) * 1000 + (5 * 60 + 45) * MINUTE);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}+05:45`;
}

/** "YYYY-MM-DDTHH:mm:ssZ", as the News API writes its dates. */
export function utcTime(ms: number): string {
  return new Date(Math.floor(ms / 1000) * 1000).toISOString().replace('.000Z', 'Z');
}
