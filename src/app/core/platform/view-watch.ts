import { Injectable } from '@angular/core';

/** Tells when an element first shows on the screen. */
@Injectable({ providedIn: 'root', useFactory: () => new WebViewWatch() })
export abstract class ViewWatch {
  /** Calls `seen` once, when `element` first comes into view; returns the call that stops watching. */
  abstract whenSeen(element: Element, seen: () => void): () => void;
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
