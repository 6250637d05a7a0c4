/**
 * Whether a plain row of slides is at rest: no finger on it and no scroll of its own under way
 * (a drag, a fling, its snapping). Swiper that takes a row over in the middle of a swipe never saw
 * the swipe start and drops it, so a take-over waits for `atRest()`. Kept apart from `carousel.ts`,
 * which loads Swiper: the watch starts with the screen, before Swiper is sent for.
 */
export class RowRest {
  private touching = false;
  private scrolling = false;
  private waiting: (() => void)[] = [];
  /** Without `scrollend` a scroll's end cannot be seen: only the finger is watched. */
  private readonly seesScrollEnd: boolean;

  constructor(private readonly row: HTMLElement) {
    this.seesScrollEnd = 'onscrollend' in row;
    for (const type of ['touchstart', 'touchend', 'touchcancel'] as const) row.addEventListener(type, this.onTouch, { passive: true });
    row.addEventListener('scroll', this.onScroll, { passive: true });
    row.addEventListener('scrollend', this.onScrollEnd);
  }

  /** Resolves at once when the row is at rest, else when it next comes to rest. */
  atRest(): Promise<void> {
    if (this.resting()) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  stop(): void {
    for (const type of ['touchstart', 'touchend', 'touchcancel'] as const) this.row.removeEventListener(type, this.onTouch);
    this.row.removeEventListener('scroll', this.onScroll);
    this.row.removeEventListener('scrollend', this.onScrollEnd);
    this.waiting = [];
  }

  private resting(): boolean {
    return !this.touching && !this.scrolling;
  }

  private readonly onTouch = (event: TouchEvent): void => {
    this.touching = event.touches.length > 0;
    this.settle();
  };

  private readonly onScroll = (): void => {
    if (this.seesScrollEnd) this.scrolling = true;
  };

  private readonly onScrollEnd = (): void => {
    this.scrolling = false;
    this.settle();
  };

  private settle(): void {
    if (!this.resting() || !this.waiting.length) return;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }
}
