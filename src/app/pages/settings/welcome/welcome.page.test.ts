/*
 * Checks toggledTheme alone, without building the page: "default" and values naming no known theme
 * turn "dark", while "dark" and "red" turn "default".
 */
import { toggledTheme } from './welcome.page';
import { junkValues } from '../../../testing/junk-values';

describe('the welcome slides\' dark switch', () => {
  it.each<[unknown, string]>([
    [undefined, 'dark'],
    [{ name: 'default', time: 1 }, 'dark'],
    [{ name: 'dark', time: 1 }, 'default'],
    [{ name: 'red', time: 1 }, 'default'],
    [{ name: 'purple', time: 1 }, 'dark'],
    ...junkValues('dark').map(([, junk]): [unknown, string] => [junk, 'dark']),
  ])('turns the stored %j into %s', (stored, name) => expect(toggledTheme(stored)).toBe(name));
});
