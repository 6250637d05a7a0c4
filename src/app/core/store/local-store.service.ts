import { inject, Injectable } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { WindowLocks } from '../platform/window-locks';
import { EMPTY_STORED_NEWS, StoreKeys } from './store-keys';
import { feedHeadKey, feedHeadOf } from './feed-head';

/** Returned by an `update` function that leaves the value as it is. */
export const UNCHANGED: unique symbol = Symbol('unchanged');

/**
 * Raw reads and writes inside one `update`, for keys that only that change writes; they take
 * part in the change, so a failure among them abandons it.
 */
export interface UpdateScope {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
}

/** A promise that never settles: a failed store call delivers nothing, so callers keep their state. */
const nothing = <T>(): Promise<T> => new Promise<T>(() => undefined);

/**
 * The app-wide local store. Writes to one key (`set` and `update`) are applied
 * in the order issued; `update` is a serialised read-modify-write, so two
 * overlapping changes to one list never undo each other. Each write holds the key's
 * lock across windows, so a second open window cannot slip a write in between either.
 * A failed call logs a diagnostic line and never settles.
 */
@Injectable({ providedIn: 'root' })
export class LocalStoreService {
  private readonly kv = inject(KeyValueStore);
  private readonly log = inject(DiagnosticLog);
  private readonly locks = inject(WindowLocks);
  private readonly queues = new Map<string, Promise<unknown>>();

  /** The value under `key`, or undefined when the key has never been written. */
  get<T = unknown>(key: string): Promise<T | undefined> {
    return this.guard(`get ${key}`, this.kv.get(key) as Promise<T | undefined>);
  }

  /** As `get`, but a failed read gives undefined: for a step that must go on without the store. */
  read<T = unknown>(key: string): Promise<T | undefined> {
    return (this.kv.get(key) as Promise<T | undefined>).catch((error: unknown) => {
      this.log.log(`store read ${key} failed: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    });
  }

  set(key: string, value: unknown): Promise<void> {
    return this.enqueue(key, `set ${key}`, () => this.kv.set(key, value));
  }

  /**
   * Writes a feed's kept list and its head (`feedHeadKey`) in one transaction, in turn with the
   * other writes to the list's key, so a head never belongs to another list than the one beside it.
   */
  setFeedList(key: string, list: readonly unknown[]): Promise<void> {
    return this.enqueue(key, `set ${key}`, () => this.kv.setMany([[key, list], [feedHeadKey(key), feedHeadOf(list)]]));
  }

  /**
   * Replaces the value under `key` by `fn(current)`, after every earlier write to the key;
   * `fn` returns `UNCHANGED` to write nothing, and may wait on `scope` to change other keys first.
   * Resolves with what `fn` returned.
   */
  update<T>(
    key: string,
    fn: (current: unknown, scope: UpdateScope) => T | typeof UNCHANGED | Promise<T | typeof UNCHANGED>,
  ): Promise<T | typeof UNCHANGED> {
    let result!: T | typeof UNCHANGED;
    return this.enqueue(key, `update ${key}`, async () => {
      result = await fn(await this.kv.get(key), this.kv);
      if (result !== UNCHANGED) await this.kv.set(key, result);
    }).then(() => result);
  }

  private enqueue(key: string, what: string, write: () => Promise<void>): Promise<void> {
    const previous = this.queues.get(key) ?? Promise.resolve();
    const run = previous.then(() => this.locks.run(`khabrika-store:${key}`, write));
    const settled = run.catch(() => undefined);
    this.queues.set(key, settled);
    void settled.then(() => {
      if (this.queues.get(key) === settled) this.queues.delete(key);
    });
    return this.guard(what, run);
  }

  /** Writes the text "[]" under each stored-news list that is absent; issued at once, not in turn. */
  createStoredNewsLists(): void {
    for (const key of [StoreKeys.intNews, StoreKeys.natNews]) {
      void this.get(key).then((value) => {
        if (value === undefined) void this.set(key, EMPTY_STORED_NEWS);
      });
    }
  }

  private guard<T>(what: string, call: Promise<T>): Promise<T> {
    return call.catch((error: unknown) => {
      this.log.log(`store ${what} failed: ${error instanceof Error ? error.message : String(error)}`);
      return nothing<T>();
    });
  }
}
