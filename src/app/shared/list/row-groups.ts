import { computed, Signal, signal } from '@angular/core';
import { GROUP_SIZE } from './list-groups';

/** Slides ahead of the one in front at which a row builds its next group. */
const AHEAD = 5;

interface SlideEvent extends Event {
  target: (EventTarget & { swiper?: { activeIndex: number } }) | null;
}

/**
 * A slide row's items in groups of ten: the first group with the row, the next as the reader
 * swipes to within five slides of the last one built. Feed it the row's `swiperslidechange` events.
 */
export class RowGroups<T> {
  private readonly count = signal(GROUP_SIZE);
  readonly shown: Signal<readonly T[] | undefined>;

  constructor(items: Signal<readonly T[] | undefined>) {
    this.shown = computed(() => items()?.slice(0, this.count()));
  }

  slid(event: Event): void {
    const active = (event as SlideEvent).target?.swiper?.activeIndex ?? 0;
    const wanted = Math.ceil((active + AHEAD + 1) / GROUP_SIZE) * GROUP_SIZE;
    if (wanted > this.count()) this.count.set(wanted);
  }
}
