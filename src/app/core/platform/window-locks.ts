import { Injectable } from '@angular/core';

/**
 * Exclusive named locks held across every window of the app's origin, so two open windows
 * run their changes to one stored key one after the other.
 */
@Injectable({ providedIn: 'root', useFactory: () => new WebWindowLocks() })
export abstract class WindowLocks {
  /** Runs `task` while holding `name`; tasks of other windows under the same name wait for it. */
  abstract run<T>(name: string, task: () => Promise<T>): Promise<T>;
}

interface LockManagerLike {
  request<T>(name: string, options: { mode: 'exclusive' }, task: () => Promise<T>): Promise<T>;
}

/**
 * The Web Locks API. Where it is missing (an old browser, a page not served securely) the task
 * runs at once: the caller's own in-window order is then the only serialisation.
 */
export class WebWindowLocks extends WindowLocks {
  constructor(private readonly locks: LockManagerLike | undefined = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks) {
    super();
  }

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    if (typeof this.locks?.request !== 'function') return task();
    return this.locks.request(name, { mode: 'exclusive' }, task);
  }
}

/** Locks for tests: windows that share one instance exclude each other, in request order. */
export class FakeWindowLocks extends WindowLocks {
  private readonly tails = new Map<string, Promise<unknown>>();
  /** Names requested so far, in order. */
  readonly requested: string[] = [];

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    this.requested.push(name);
    const run = (this.tails.get(name) ?? Promise.resolve()).then(task);
    this.tails.set(name, run.catch(() => undefined));
    return run;
  }
}
