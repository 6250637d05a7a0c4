import { BrowserPlatformLocation } from '@angular/common';
import { Injectable } from '@angular/core';
import { isNativeShell } from './native-bridge';

/**
 * The browser's session history, for overlays that the browser's back closes: an overlay adds an
 * entry at the address shown, and going back over it closes the overlay instead of the screen.
 */
export abstract class BrowserHistory {
  /** False in the phone app: its back button is the app's own and walks no history. */
  abstract readonly walksHistory: boolean;
  /** The state of the current entry. */
  abstract state(): unknown;
  /** Adds an entry after the current one, at the same address, carrying `state`. */
  abstract push(state: unknown): void;
  abstract go(delta: number): void;
  /** Calls `listener` with the state of every entry that back or forward makes the current one. */
  abstract onPop(listener: (state: unknown) => void): void;
}

const OVERLAY_ENTRY = 'khabrikaOverlay';

/** What an overlay's entry carries besides the router's own state: the page load it was made in, and how many overlays deep it is. */
export interface OverlayEntry {
  load: string;
  depth: number;
}

export function overlayEntry(state: unknown): OverlayEntry | undefined {
  const entry = (state as Record<string, unknown> | null | undefined)?.[OVERLAY_ENTRY] as Partial<OverlayEntry> | undefined;
  return typeof entry?.load === 'string' && typeof entry.depth === 'number' ? (entry as OverlayEntry) : undefined;
}

/** `state` (the router's, kept so that a back onto it restores the same screen) marked as an overlay's entry. */
export function withOverlayEntry(state: unknown, entry: OverlayEntry): Record<string, unknown> {
  const base = state !== null && typeof state === 'object' ? (state as Record<string, unknown>) : {};
  return { ...base, [OVERLAY_ENTRY]: entry };
}

/** The window's history; in the phone app it is left alone, the back button closes overlays itself (BackButtonService). */
@Injectable()
export class WebBrowserHistory extends BrowserHistory {
  readonly walksHistory = !isNativeShell();
  state(): unknown {
    return globalThis.history?.state;
  }
  push(state: unknown): void {
    globalThis.history?.pushState(state, '', globalThis.location?.href);
  }
  go(delta: number): void {
    globalThis.history?.go(delta);
  }
  onPop(listener: (state: unknown) => void): void {
    globalThis.addEventListener?.('popstate', (event) => listener((event as PopStateEvent).state));
  }
}

/**
 * The router's location. A screen opened while an overlay's entry is the current one (a side
 * menu entry) takes that entry's place, so going back from it shows the screen under the overlay
 * and not that screen a second time.
 */
@Injectable()
export class OverlayAwarePlatformLocation extends BrowserPlatformLocation {
  override pushState(state: unknown, title: string, url: string): void {
    if (overlayEntry(this.getState())) super.replaceState(state, title, url);
    else super.pushState(state, title, url);
  }
}

/** A history for tests: entries of states, back and forward answered a task later, as browsers do. */
export class FakeBrowserHistory extends BrowserHistory {
  readonly walksHistory: boolean;
  entries: unknown[] = [{ navigationId: 1 }];
  index = 0;
  private readonly listeners: ((state: unknown) => void)[] = [];

  constructor(walks = true) {
    super();
    this.walksHistory = walks;
  }

  state(): unknown {
    return this.entries[this.index];
  }
  push(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }
  /** A screen opened by the router. */
  navigate(state: unknown = { navigationId: this.entries.length + 1 }): void {
    this.push(state);
  }
  go(delta: number): void {
    const to = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    if (to === this.index) return;
    this.index = to;
    setTimeout(() => this.listeners.forEach((listener) => listener(this.state())));
  }
  onPop(listener: (state: unknown) => void): void {
    this.listeners.push(listener);
  }
}
