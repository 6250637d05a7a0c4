/*
 * Checks the pure functions that cut a list into groups, choose which groups stay or start
 * attached, and fold unbuilt runs into rest blocks. Items are plain indexes, so a group is known
 * by its start: 0, 10, 20. Apart from the table for keptGroups, the cases get their groups from
 * listGroups, so a change in how it cuts shows in the later tables too.
 */
import { attachedOnChange, groupsWithin, keptGroups, listGroups, listSegments } from './list-groups';

const list = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('list groups', () => {
  it.each<[number, number[][]]>([
    [0, []],
    [3, [[0, 3]]],
    [10, [[0, 10]]],
    [25, [[0, 10], [10, 10], [20, 5]]],
  ])('%i items make groups starting at and holding %j', (count, groups) => {
    expect(listGroups(list(count)).map((g) => [g.start, g.items.length])).toEqual(groups);
  });

  // In the second case 30 is near and takes one of four places. 20 and 40 are 10 away, 10 and 50
  // are 20 away; the stable sort leaves 10 ahead of 50, so 10 gets the last place.
  it.each<[string, number[], number[], number, number[]]>([
    ['keeps all while within the bound', [0, 10, 20], [20], 4, [0, 10, 20]],
    ['lets the farthest go first', [0, 10, 20, 30, 40, 50], [30], 4, [10, 20, 30, 40]],
    ['never lets a near group go, even past the bound', [0, 10, 20, 30, 40], [0, 10, 20, 30, 40], 2, [0, 10, 20, 30, 40]],
    ['lets nothing go when nothing is near (a screen not shown)', [0, 10, 20, 30, 40], [], 1, [0, 10, 20, 30, 40]],
  ])('%s', (_, attached, near, keep, kept) => {
    // The set comes back near groups first, then by distance, so it is sorted before comparing.
    expect([...keptGroups(new Set(attached), new Set(near), keep)].sort((a, b) => a - b)).toEqual(kept);
  });

  describe('groups built as a list changes', () => {
    const groups = (n: number) => listGroups(list(n));

    // From 20 to 30 items the last start, 20, is new and joins 10. From 25 to 30 the last start
    // was 20 already, so nothing is added.
    it.each<[string, number | undefined, number[], number, number[]]>([
      ['a first list builds its first group only', undefined, [], 45, [0]],
      ['a list after an empty one builds its first group only', 0, [], 45, [0]],
      ['a page appended builds its last group at once', 20, [10], 30, [10, 20]],
      ['a page that fills the last group adds none', 25, [20], 30, [20]],
      ['a shorter list keeps what still exists', 50, [30, 40], 35, [30]],
      ['a list that lost every built group builds its first', 50, [40], 20, [0]],
    ])('%s', (_, before, attached, after, expected) => {
      const previous = before === undefined ? undefined : { groups: groups(before), attached: new Set(attached) };
      expect([...attachedOnChange(groups(after), previous)].sort((a, b) => a - b)).toEqual(expected);
    });
  });

  describe('one block for every run of groups not built yet', () => {
    // A number stands for a group's own block, a nested array for the starts within one rest.
    const shape = (count: number, own: number[]) => listSegments(listGroups(list(count)), new Set(own))
      .map((s) => (s.group ? s.group.start : s.rest.map((g) => g.start)));

    it.each<[string, number, number[], (number | number[])[]]>([
      ['ten thousand items with the first group built make two blocks', 10_000, [0], [0, Array.from({ length: 999 }, (_, i) => (i + 1) * 10)]],
      ['a group split out of the middle leaves a rest either side', 60, [0, 30], [0, [10, 20], 30, [40, 50]]],
      ['groups side by side make no rest between them', 30, [0, 10, 20], [0, 10, 20]],
      ['nothing built yet is one rest', 20, [], [[0, 10]]],
      ['an empty list has no block', 0, [0], []],
    ])('%s', (_, count, own, expected) => {
      expect(shape(count, own)).toEqual(expected);
    });

    it('names a rest by its first and last group, so a rest split anew is a new block', () => {
      const keys = (own: number[]) => listSegments(listGroups(list(50)), new Set(own)).map((s) => s.key);
      expect(keys([0])).toEqual(['g0', 'r10-40']);
      expect(keys([0, 40])).toEqual(['g0', 'r10-30', 'g40']);
    });

    // Spans count from this block's top, where group 10 begins, not from the list's.
    const rest = listGroups(list(50)).slice(1);
    it.each<[string, number, number, number[]]>([
      ['the groups reaching into the span', 150, 250, [20, 30]],
      ['a span over the block\'s top takes its first group', -500, 20, [10]],
      ['a span below the block takes its last group', 900, 1200, [40]],
      ['a span over the whole block takes every group', -10, 1000, [10, 20, 30, 40]],
    ])('%s', (_, from, to, expected) => {
      // At 100 px each, group 20 fills 100 to 200 and group 30 fills 200 to 300, so 150 to 250
      // reaches both. The block ends at 400, so a span from 900 meets none and falls back to the
      // last.
      expect(groupsWithin(rest, () => 100, from, to)).toEqual(expected);
    });
  });
});
