/*
 * Drives RowGroups with a plain signal and made-up slide events, checking how many items it shows
 * after each.
 */
import { signal } from '@angular/core';
import { RowGroups } from './row-groups';

const slide = (activeIndex: number) => ({ target: { swiper: { activeIndex } } }) as unknown as Event;

describe('a slide row in groups', () => {
  it('shows its first ten, and ten more each time the reader comes within five slides of the last built', () => {
    const items = signal<number[] | undefined>(undefined);
    const row = new RowGroups(items);
    expect(row.shown()).toBeUndefined();
    items.set(Array.from({ length: 35 }, (_, i) => i));
    expect(row.shown()).toHaveLength(10);
    row.slid(slide(3));
    expect(row.shown()).toHaveLength(10);
    // Slide 3 needs 3 + 5 + 1 = 9 items, within the first ten; slide 5 needs 11, rounded up to 20.
    row.slid(slide(5));
    expect(row.shown()).toHaveLength(20);
    // A jump far along the row builds up to it at once.
    row.slid(slide(28));
    // Slide 28 needs 34, rounded up to 40, and the slice ends at the 35 there are.
    expect(row.shown()).toHaveLength(35);
  });

  it('ignores an event without its carousel', () => {
    const row = new RowGroups(signal([1, 2, 3]));
    row.slid(new Event('swiperslidechange'));
    expect(row.shown()).toEqual([1, 2, 3]);
  });
});
