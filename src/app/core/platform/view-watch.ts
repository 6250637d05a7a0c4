import { Injectable } from '@angular/core';

/** Where a watched element stands against the bottom of a scroll element's visible part. */
export interface NearState {
  /** Its top is at most the margin below the visible part's bottom. */
  near: boolean;
  /** Its top, in px from the visible part's top. */
  top: number;
}

/** Tells when an element first shows on the screen, and when one comes near a scroll element's end of view. */
@Injectable({ providedIn: 'root', useFactory: () => new WebViewWatch() })
export abstract class ViewWatch {
  /** Calls `seen` once, when `element` first comes into view; returns the call that stops watching. */
  abstract whenSeen(element: Element, seen: () => void): () => void;

  /**
   * Calls `change` at once (as soon as the browser has placed `element`) and then whenever
   * `element` comes within `belowPx` of `root`'s visible bottom or leaves it (`root` null: the
   * viewport). Nothing is read on scroll events. Returns the call that stops watching.
   */
  abstract whileNear(element: Element, root: Element | null, belowPx: number, change: (state: NearState) => void): () => void;
}

/**
 * One observer for every element watched: a list of a thousand cards asks for one each. The
 * viewport is the root, so a scroll container's clipping counts and a hidden screen never shows.
 */
export class WebViewWatch extends ViewWatch {
  private observer: IntersectionObserver | undefined;
  private readonly watched = new Map<Element, () => void>();

  whenSeen(element: Element, seen: () => void): () => void {
    if (typeof IntersectionObserver === 'undefined') {
      // Without a way to tell, everything counts as in view, a task later (as an observer answers).
      const timer = setTimeout(seen);
      return () => clearTimeout(timer);
    }
    this.observer ??= new IntersectionObserver((entries) => this.seen(entries));
    this.stop(element);
    this.watched.set(element, seen);
    this.observer.observe(element);
    return () => {
      if (this.watched.get(element) === seen) this.stop(element);
    };
  }

  whileNear(element: Element, root: Element | null, belowPx: number, change: (state: NearState) => void): () => void {
    if (typeof IntersectionObserver === 'undefined') {
      // Without a way to tell, the element counts as near, a task later.
      const timer = setTimeout(() => change({ near: true, top: 0 }));
      return () => clearTimeout(timer);
    }
    const observer = new IntersectionObserver((entries) => {
      const entry = entries.at(-1)!;
      // A screen left behind is not drawn: where the element stood holds until it is shown again.
      if (!entry.rootBounds?.height || entry.boundingClientRect.width === 0) return;
      change({ near: entry.isIntersecting, top: entry.boundingClientRect.top - entry.rootBounds.top });
    }, { root, rootMargin: `0px 0px ${belowPx}px 0px` });
    observer.observe(element);
    return () => observer.disconnect();
  }

  private seen(entries: IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      const seen = entry.isIntersecting ? this.watched.get(entry.target) : undefined;
      if (!seen) continue;
      this.stop(entry.target);
      seen();
    }
  }

  private stop(element: Element): void {
    if (this.watched.delete(element)) this.observer?.unobserve(element);
  }
}

export class FakeViewWatch extends ViewWatch {
  readonly watched = new Map<Element, () => void>();
  /** Elements watched for nearness, with their calls. */
  readonly nearing = new Map<Element, (state: NearState) => void>();

  whileNear(element: Element, _root: Element | null, _belowPx: number, change: (state: NearState) => void): () => void {
    this.nearing.set(element, change);
    return () => {
      if (this.nearing.get(element) === change) this.nearing.delete(element);
    };
  }

  /** Every element watched for nearness stands as `state` says. */
  place(state: NearState): void {
    [...this.nearing.values()].forEach((call) => call(state));
  }

  whenSeen(element: Element, seen: () => void): () => void {
    this.watched.set(element, seen);
    return () => {
      if (this.watched.get(element) === seen) this.watched.delete(element);
    };
  }

  /** Every element watched comes into view. */
  show(): void {
    const seen = [...this.watched.values()];
    this.watched.clear();
    seen.forEach((call) => call());
  }
}
