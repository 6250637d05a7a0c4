import { attachedOnChange, keptGroups, listGroups } from './list-groups';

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

  it.each<[string, number[], number[], number, number[]]>([
    ['keeps all while within the bound', [0, 10, 20], [20], 4, [0, 10, 20]],
    ['lets the farthest go first', [0, 10, 20, 30, 40, 50], [30], 4, [10, 20, 30, 40]],
    ['never lets a near group go, even past the bound', [0, 10, 20, 30, 40], [0, 10, 20, 30, 40], 2, [0, 10, 20, 30, 40]],
    ['lets nothing go when nothing is near (a screen not shown)', [0, 10, 20, 30, 40], [], 1, [0, 10, 20, 30, 40]],
  ])('%s', (_, attached, near, keep, kept) => {
    expect([...keptGroups(new Set(attached), new Set(near), keep)].sort((a, b) => a - b)).toEqual(kept);
  });

  describe('groups built as a list changes', () => {
    const groups = (n: number) => listGroups(list(n));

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
});
