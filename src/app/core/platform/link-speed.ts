import { Injectable } from '@angular/core';

/** A wait for the page's first byte at or above which the link counts as slow (a good mobile link's is well under). */
export const SLOW_FIRST_BYTE_MS = 300;

/** How fast the reader's link has shown itself to be. */
@Injectable({ providedIn: 'root', useFactory: () => new WebLinkSpeed() })
export abstract class LinkSpeed {
  /** The page's own request was slow to answer, or its timing is unknown. */
  abstract slow(): boolean;
}

/**
 * Reads the page's navigation timing: the time from its request to the answer's first byte is
 * one round trip and the server's work. The browser's own estimate (`navigator.connection`) is
 * missing in most browsers and ignores loopback and local hosts.
 */
export class WebLinkSpeed extends LinkSpeed {
  slow(): boolean {
    const entry = globalThis.performance?.getEntriesByType?.('navigation')[0] as PerformanceNavigationTiming | undefined;
    if (!entry || !(entry.responseStart > 0)) return true;
    return entry.responseStart - entry.requestStart >= SLOW_FIRST_BYTE_MS;
  }
}

export class FakeLinkSpeed extends LinkSpeed {
  constructor(public slowLink = true) {
    super();
  }

  slow(): boolean {
    return this.slowLink;
  }
}
