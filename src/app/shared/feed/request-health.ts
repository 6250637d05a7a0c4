import { signal } from '@angular/core';
import { FeedHealth } from './feed-notice';

/**
 * What the feed notice reads of a screen's own requests that no feed cycle runs (the watch
 * screen's video, a joke): nothing shown because a request failed, or a failure over what is
 * shown; its "Try again" runs `retry`.
 */
export class RequestHealth implements FeedHealth {
  readonly loadFailed = signal(false);
  readonly failures = signal(0);

  constructor(private readonly retry: () => void) {}

  /** A request failed; `shown`: the screen still shows what it had, and a toast says so. */
  failed(shown = false): void {
    if (shown) this.failures.update((n) => n + 1);
    else this.loadFailed.set(true);
  }

  loadNews(): void {
    this.loadFailed.set(false);
    this.retry();
  }
}
