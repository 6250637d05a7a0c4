import { DestroyRef, DOCUMENT, inject, Injectable } from '@angular/core';

/** The overlays a reader closes with a tap (toasts and loaders close on their own). */
const OVERLAYS = ['Popover', 'ActionSheet', 'Alert', 'Modal'];
const OVERLAY_ELEMENTS = 'ion-popover, ion-action-sheet, ion-alert, ion-modal';

/** How long taps stay held back after an overlay has gone: the second tap of a double tap. */
export const TAP_GUARD_MS = 350;
/** An overlay that has not reported its end by then no longer holds taps back. */
const MAX_CLOSING_MS = 1500;
/** How near the closing tap (in CSS pixels) a tap must land to count as its second. */
const SAME_SPOT_PX = 40;

/** Sent on the document by an overlay of our own right after it has closed; `detail.element` is the overlay. */
export const OVERLAY_CLOSED_EVENT = 'khabrikaOverlayClosed';
/** Sent on the document by an overlay of our own as it opens; `detail`: the overlay `element` and the `close()` that closes it. */
export const OVERLAY_OPENED_EVENT = 'khabrikaOverlayOpened';

const TAP_EVENTS = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'click'];

/**
 * Keeps the taps that close an overlay from reaching the screen beneath it: from the moment an
 * overlay starts to close until shortly after it has gone, a tap on the spot of the tap that
 * closed it is swallowed (the rest of a double tap), unless it lands on another open overlay.
 */
@Injectable({ providedIn: 'root' })
export class OverlayTapGuard {
  private readonly document = inject(DOCUMENT);
  private readonly closing = new Map<EventTarget, number>();
  private until = 0;
  private started = false;
  private readonly listening = new AbortController();
  /** Where the latest tap went down, and where the tap that closed an overlay did. */
  private lastTap?: { x: number; y: number };
  private closingTap?: { x: number; y: number };

  constructor() {
    inject(DestroyRef).onDestroy(() => this.listening.abort());
  }

  /** Starts watching the overlays; once per app. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const signal = this.listening.signal;
    for (const name of OVERLAYS) {
      this.document.addEventListener(`ion${name}WillDismiss`, (event) => {
        if (!event.target) return;
        this.closing.set(event.target, Date.now());
        this.closingTap = this.lastTap;
      }, { capture: true, signal });
      this.document.addEventListener(`ion${name}DidDismiss`, (event) => {
        if (event.target) this.closing.delete(event.target);
        this.until = Date.now() + TAP_GUARD_MS;
      }, { capture: true, signal });
    }
    this.document.addEventListener(OVERLAY_CLOSED_EVENT, () => {
      this.closingTap = this.lastTap;
      this.until = Date.now() + TAP_GUARD_MS;
    }, { signal });
    const onTap = (event: Event) => {
      const spot = tapSpot(event);
      if (event.type === 'pointerdown' || event.type === 'touchstart' || event.type === 'mousedown') {
        if (!this.holding()) this.lastTap = spot;
      }
      if (!this.holding() || !this.nearClosingTap(spot)) return;
      const overlay = (event.target as Element | null)?.closest?.(OVERLAY_ELEMENTS);
      if (overlay && !this.closing.has(overlay)) return;
      event.stopPropagation();
      if (event.cancelable) event.preventDefault();
    };
    for (const type of TAP_EVENTS) this.document.addEventListener(type, onTap, { capture: true, passive: false, signal });
  }

  private nearClosingTap(spot: { x: number; y: number } | undefined): boolean {
    const closing = this.closingTap;
    if (!closing || !spot) return true;
    return Math.hypot(spot.x - closing.x, spot.y - closing.y) <= SAME_SPOT_PX;
  }

  /** Whether taps are held back now. */
  holding(): boolean {
    const now = Date.now();
    for (const [overlay, since] of this.closing) if (now - since > MAX_CLOSING_MS) this.closing.delete(overlay);
    return this.closing.size > 0 || now < this.until;
  }
}

/** The page position of a tap event, when it has one. */
function tapSpot(event: Event): { x: number; y: number } | undefined {
  const touch = (event as TouchEvent).changedTouches?.[0];
  if (touch) return { x: touch.clientX, y: touch.clientY };
  const { clientX, clientY } = event as MouseEvent;
  return typeof clientX === 'number' ? { x: clientX, y: clientY } : undefined;
}
