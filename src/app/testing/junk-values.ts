/**
 * Stored values no version of the app wrote, as a store can come to hold them (a broken write, an
 * old build, a hand-edited store). `known` is a value the setting does know: junk that holds it,
 * in a list, a record or a longer text, must still not be read as it.
 */
export function junkValues(known: string): [string, unknown][] {
  return [
    ['a record whose toString is no function', { toString: 1 }],
    ['a record holding the known value', { value: known }],
    ['a list holding the known value', [known]],
    ['an empty list', []],
    ['a number', 42],
    ['not a number', Number.NaN],
    ['true', true],
    ['null', null],
    ['the known value padded', ` ${known} `],
    ['a long text', known.repeat(20_000)],
  ];
}
