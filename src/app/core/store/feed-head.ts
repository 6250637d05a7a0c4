/**
 * The head of a kept feed list: its first items and the whole list's length, stored under a key
 * of its own beside the list so a cold start can show the first cards before the whole list is
 * read. A head is only trusted as far as the list it was written with: a reader compares the
 * two once the list arrives.
 */
export interface FeedHead {
  /** Length of the list the head was written with. */
  length: number;
  items: unknown[];
}

/** Items in a head: a page, more than the first screen holds. */
export const FEED_HEAD_SIZE = 10;

/** The head key of the feed list under `key`. */
export const feedHeadKey = (key: string): string => `${key}_HEAD`;

export const feedHeadOf = (list: readonly unknown[]): FeedHead => ({ length: list.length, items: list.slice(0, FEED_HEAD_SIZE) });

/** A stored head, or undefined when `value` is none (never written, or of another shape). */
export function readFeedHead(value: unknown): FeedHead | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { length, items } = value as Partial<FeedHead>;
  return Number.isInteger(length) && Array.isArray(items) && items.length <= length! ? { length: length!, items } : undefined;
}
