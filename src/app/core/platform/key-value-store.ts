import { Injectable } from '@angular/core';
import { get, set, setMany } from 'idb-keyval';

/**
 * Raw persistent key-value store. Values keep their shape (structured clone),
 * so the text "[]" and an empty list stay distinct.
 */
export abstract class KeyValueStore {
  abstract get(key: string): Promise<unknown>;
  abstract set(key: string, value: unknown): Promise<void>;
  /** Writes every entry in one transaction: all or none. */
  abstract setMany(entries: [string, unknown][]): Promise<void>;
}

@Injectable()
export class IdbKeyValueStore extends KeyValueStore {
  get(key: string): Promise<unknown> {
    return get(key);
  }
  set(key: string, value: unknown): Promise<void> {
    return set(key, value);
  }
  setMany(entries: [string, unknown][]): Promise<void> {
    return setMany(entries);
  }
}

/** In-memory store for tests; while `failing`, every call rejects. */
export class MemoryKeyValueStore extends KeyValueStore {
  readonly data = new Map<string, unknown>();
  failing = false;

  async get(key: string): Promise<unknown> {
    await Promise.resolve();
    this.check();
    return structuredClone(this.data.get(key));
  }
  async set(key: string, value: unknown): Promise<void> {
    await Promise.resolve();
    this.check();
    this.data.set(key, structuredClone(value));
  }
  async setMany(entries: [string, unknown][]): Promise<void> {
    await Promise.resolve();
    this.check();
    for (const [key, value] of entries) this.data.set(key, structuredClone(value));
  }
  private check(): void {
    if (this.failing) throw new Error('store unavailable');
  }
}
