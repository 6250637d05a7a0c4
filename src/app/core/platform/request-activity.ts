import { Injectable } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, RouteConfigLoadEnd, RouteConfigLoadStart, type Router } from '@angular/router';

/**
 * The app's own requests in flight (answers, screens' code, the reader's code), so background
 * work can wait for them: on a slow link they share it.
 */
@Injectable({ providedIn: 'root' })
export class RequestActivity {
  private inFlight = 0;
  private begun = 0;
  private waiters: (() => void)[] = [];
  private watchedRouter?: Router;

  /** A request has started; the returned call ends it (once). */
  begin(): () => void {
    this.inFlight++;
    this.begun++;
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

  /** How many requests have begun so far: one begun and ended between two looks still shows. */
  started(): number {
    return this.begun;
  }

  /** Resolves once nothing is in flight. */
  whenQuiet(): Promise<void> {
    return this.inFlight === 0 ? Promise.resolve() : new Promise((resolve) => this.waiters.push(resolve));
  }

  /** From now on a screen's code loading counts too (once, whoever asks). */
  watchScreenLoads(router: Router): void {
    if (this.watchedRouter) return;
    this.watchedRouter = router;
    const loading = new Map<unknown, () => void>();
    router.events.subscribe((event) => {
      if (event instanceof RouteConfigLoadStart) loading.set(event.route, this.begin());
      else if (event instanceof RouteConfigLoadEnd) {
        loading.get(event.route)?.();
        loading.delete(event.route);
      } else if (event instanceof NavigationEnd || event instanceof NavigationCancel || event instanceof NavigationError) {
        // A load that failed ends with its navigation.
        loading.forEach((end) => end());
        loading.clear();
      }
    });
  }
}
