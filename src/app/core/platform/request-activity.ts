import { Injectable } from '@angular/core';

/**
 * The app's own requests in flight (answers, screens' code, the reader's code), so background
 * work can wait for them: on a slow link they share it.
 */
@Injectable({ providedIn: 'root' })
export class RequestActivity {
  private inFlight = 0;
  private waiters: (() => void)[] = [];

  /** A request has started; the returned call ends it (once). */
  begin(): () => void {
    this.inFlight++;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.inFlight--;
      if (this.inFlight === 0) this.waiters.splice(0).forEach((wake) => wake());
    };
  }

  /** Counts `work` in flight until it settles. */
  track<T>(work: Promise<T>): Promise<T> {
    const end = this.begin();
    work.then(end, end);
    return work;
  }

  busy(): boolean {
    return this.inFlight > 0;
  }

  /** Resolves once nothing is in flight. */
  whenQuiet(): Promise<void> {
    return this.inFlight === 0 ? Promise.resolve() : new Promise((resolve) => this.waiters.push(resolve));
  }
}
