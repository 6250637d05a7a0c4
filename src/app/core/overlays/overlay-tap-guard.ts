import { DestroyRef, DOCUMENT, inject, Injectable } from '@angular/core';
import { OwnOverlays } from '../platform/own-overlays';
import { TOOLKIT_OVERLAYS } from './toolkit-overlays';

const OVERLAY_ELEMENTS = 'ion-popover, ion-action-sheet, ion-alert, ion-modal';

/** How long taps stay held back after an overlay has gone: the second tap of a double tap. */
export const TAP_GUARD_MS = 350;
/** An overlay that has not reported its end by then no longer holds taps back. */
const MAX_CLOSING_MS = 1500;
/** How near the closing tap (in CSS pixels) a tap must land to count as its second. */
const SAME_SPOT_PX = 40;
/** How soon after a gesture's last event an overlay must start to close for the gesture to count as its closing tap. */
const GESTURE_CLOSES_MS = TAP_GUARD_MS;

const TAP_EVENTS = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'click'];
const GESTURE_STARTS = new Set(['pointerdown', 'mousedown', 'touchstart']);

interface Spot {
  x: number;
  y: number;
}

/**
 * Keeps the taps that close an overlay from reaching the screen beneath it: from the moment an
 * overlay starts to close until shortly after it has gone, a tap on the spot of the tap that
 * closed it is swallowed (the rest of a double tap), unless it lands on another open overlay.
 * Only a touch or mouse gesture is held back: an overlay closed by a key, by back or on its own
 * holds nothing, and a key press (a click with no pointer behind it) always reaches its control.
 */
@Injectable({ providedIn: 'root' })
export class OverlayTapGuard {
  private readonly document = inject(DOCUMENT);
  private readonly ownOverlays = inject(OwnOverlays);
  private readonly closing = new Map<EventTarget, number>();
  private until = 0;
  private started = false;
  private readonly listening = new AbortController();
  /** The latest touch or mouse gesture: where it went down, and when it was last heard of. */
  private gesture?: Spot & { at: number };
  /** Whether the latest input was a key: the clicks that follow it are key presses. */
  private keyed = false;
  /** Where the gesture that closed an overlay went down; none when no gesture closed it. */
  private closingTap?: Spot;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.listening.abort());
  }

  /** Starts watching the overlays; once per app. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const signal = this.listening.signal;
    for (const name of TOOLKIT_OVERLAYS) {
      this.document.addEventListener(`ion${name}WillDismiss`, (event) => {
        if (!event.target) return;
        this.closing.set(event.target, Date.now());
        this.closingTap = this.recentGesture();
      }, { capture: true, signal });
      this.document.addEventListener(`ion${name}DidDismiss`, (event) => {
        if (event.target) this.closing.delete(event.target);
        this.until = Date.now() + TAP_GUARD_MS;
      }, { capture: true, signal });
    }
    const own = this.ownOverlays.changes.subscribe((change) => {
      if (change.kind !== 'closed') return;
      this.closingTap = this.recentGesture();
      this.until = Date.now() + TAP_GUARD_MS;
    });
    signal.addEventListener('abort', () => own.unsubscribe());
    this.document.addEventListener('keydown', () => {
      this.keyed = true;
      this.gesture = undefined;
    }, { capture: true, signal });
    const onTap = (event: Event) => {
      const spot = tapSpot(event);
      if (GESTURE_STARTS.has(event.type)) {
        this.keyed = false;
        if (spot) this.gesture = { ...spot, at: Date.now() };
      } else if (this.gesture && !isKeyPress(event, this.keyed)) {
        this.gesture.at = Date.now();
      }
      if (!this.closingTap || !this.holding() || isKeyPress(event, this.keyed) || !this.nearClosingTap(spot)) return;
      const overlay = (event.target as Element | null)?.closest?.(OVERLAY_ELEMENTS);
      if (overlay && !this.closing.has(overlay)) return;
      event.stopPropagation();
      if (event.cancelable) event.preventDefault();
    };
    for (const type of TAP_EVENTS) this.document.addEventListener(type, onTap, { capture: true, passive: false, signal });
  }

  /** The gesture in progress or just ended, which an overlay closing now was closed by. */
  private recentGesture(): Spot | undefined {
    const gesture = this.gesture;
    if (!gesture || Date.now() - gesture.at > GESTURE_CLOSES_MS) return undefined;
    return { x: gesture.x, y: gesture.y };
  }

  private nearClosingTap(spot: Spot | undefined): boolean {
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

/** A click that no pointer made: a key press (Enter, Space), or a screen reader's activation. */
function isKeyPress(event: Event, keyed: boolean): boolean {
  return event.type === 'click' && ((event as MouseEvent).detail === 0 || keyed);
}

/** The page position of a tap event, when it has one. */
function tapSpot(event: Event): Spot | undefined {
  const touch = (event as TouchEvent).changedTouches?.[0];
  if (touch) return { x: touch.clientX, y: touch.clientY };
  const { clientX, clientY } = event as MouseEvent;
  return typeof clientX === 'number' ? { x: clientX, y: clientY } : undefined;
}
