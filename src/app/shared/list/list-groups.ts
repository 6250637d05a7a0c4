/** Items a list builds at a time: its first group at once, every other one as it nears the viewport. */
export const GROUP_SIZE = 10;

export interface ListGroup<T> {
  /** The index of the group's first item in the list; it names the group. */
  start: number;
  items: readonly T[];
}

export function listGroups<T>(items: readonly T[], size = GROUP_SIZE): ListGroup<T>[] {
  const groups: ListGroup<T>[] = [];
  for (let start = 0; start < items.length; start += size) groups.push({ start, items: items.slice(start, start + size) });
  return groups;
}

/**
 * The groups left attached: every attached group near the viewport, and, up to `keep` in all, the
 * others nearest to those. With none near (a screen not shown) nothing is let go.
 */
export function keptGroups(attached: ReadonlySet<number>, near: ReadonlySet<number>, keep: number): Set<number> {
  if (attached.size <= keep || near.size === 0) return new Set(attached);
  const nearStarts = [...near];
  const distance = (start: number) => Math.min(...nearStarts.map((n) => Math.abs(n - start)));
  const others = [...attached].filter((start) => !near.has(start)).sort((a, b) => distance(a) - distance(b));
  const kept = [...attached].filter((start) => near.has(start));
  return new Set([...kept, ...others.slice(0, Math.max(0, keep - kept.length))]);
}

/**
 * The groups of a new list that start attached: those attached before that still exist, the first
 * when there was no list before, and a new last group, which a page just appended brings: built
 * later, under the reader's eyes at the end, its change of height would ask for the next page unasked.
 */
export function attachedOnChange<T>(groups: readonly ListGroup<T>[], before: { groups: readonly ListGroup<T>[]; attached: ReadonlySet<number> } | undefined): Set<number> {
  const starts = new Set(groups.map((g) => g.start));
  if (!before || before.groups.length === 0) return new Set(groups.length ? [0] : []);
  const next = new Set([...before.attached].filter((start) => starts.has(start)));
  const last = groups.at(-1);
  if (last && !before.groups.some((g) => g.start === last.start)) next.add(last.start);
  if (next.size === 0 && groups.length) next.add(0);
  return next;
}

/** A part of the column: a group's own block, or one block standing for a run of groups not built yet. */
export type ListSegment<T> =
  | { key: string; group: ListGroup<T>; rest?: undefined }
  | { key: string; group?: undefined; rest: readonly ListGroup<T>[] };

/**
 * The column's parts: a block for each group in `own`, one block for each run of groups between
 * them. A rest's key names its first and last group, so a rest split anew is a new block.
 */
export function listSegments<T>(groups: readonly ListGroup<T>[], own: ReadonlySet<number>): ListSegment<T>[] {
  const segments: ListSegment<T>[] = [];
  let rest: ListGroup<T>[] = [];
  const endRest = () => {
    if (rest.length) segments.push({ key: `r${rest[0]!.start}-${rest.at(-1)!.start}`, rest });
    rest = [];
  };
  for (const group of groups) {
    if (!own.has(group.start)) {
      rest.push(group);
      continue;
    }
    endRest();
    segments.push({ key: `g${group.start}`, group });
  }
  endRest();
  return segments;
}

/**
 * The groups of a rest block whose room (`heightOf` each, from the block's top down) reaches into
 * `from`..`to` px of it; the first or last when the span lies above or below it.
 */
export function groupsWithin<T>(rest: readonly ListGroup<T>[], heightOf: (group: ListGroup<T>) => number, from: number, to: number): number[] {
  const starts: number[] = [];
  let top = 0;
  for (const group of rest) {
    const bottom = top + heightOf(group);
    if (bottom >= from && top <= to) starts.push(group.start);
    top = bottom;
  }
  if (starts.length === 0 && rest.length) starts.push((from <= 0 ? rest[0] : rest.at(-1))!.start);
  return starts;
}
