import { TestBed } from '@angular/core/testing';
import { DOCUMENT } from '@angular/core';
import { DomController } from '@ionic/angular/dom-controller';
import { accentRoles, contrastRatio, readableRoles, storedThemeName, ThemeService } from './theme.service';

function setup() {
  const batches: (() => void)[] = [];
  TestBed.configureTestingModule({
    providers: [{ provide: DomController, useValue: { write: (cb: () => void) => batches.push(cb), read: () => undefined } }],
  });
  const root = TestBed.inject(DOCUMENT).documentElement;
  root.removeAttribute('style');
  const flush = () => batches.splice(0).forEach((cb) => cb());
  return { theme: TestBed.inject(ThemeService), root, flush, batches };
}

describe('ThemeService', () => {
  it('holds the five palettes in order, 15 entries each and 17 for dark', () => {
    const { theme } = setup();
    expect(theme.themes.map((t) => [t.name, t.styles.length])).toEqual([
      ['default', 15], ['red', 15], ['lightsalmon', 15], ['yellow', 15], ['dark', 17],
    ]);
    expect(theme.themes[4].styles.map((s) => s.themeVariable).slice(9, 12)).toEqual([
      'background-color-rgb', 'card-background-color', 'card-background-color-rgb',
    ]);
  });

  it('writes nothing until the next write batch', () => {
    const { theme, root, batches } = setup();
    theme.setTheme('red');
    expect(batches).toHaveLength(1);
    expect(root.style.getPropertyValue('--color-medium')).toBe('');
  });

  it.each([
    ['lightsalmon', '--color-medium', '#FFA07A'],
    ['lightsalmon', '--color-primary', '#FFA07A'],
    ['default', '--color-medium-rgb', '152, 154, 162'],
    ['dark', '--color-medium-rgb', '34,34,34'],
    ['dark', '--background-color', '#121212'],
    ['yellow', '--color-selected-tab', '#ffce00'],
  ])('%s writes %s as %s', (name, variable, value) => {
    const { theme, root, flush } = setup();
    theme.setTheme(name);
    flush();
    expect(root.style.getPropertyValue(variable)).toBe(value);
  });

  it('the theme-color hint follows the header colour, in the same write batch', () => {
    const { theme, flush } = setup();
    const meta = document.head.appendChild(Object.assign(document.createElement('meta'), { name: 'theme-color', content: '#333333' }));
    theme.setTheme('dark');
    expect(meta.content).toBe('#333333');
    flush();
    expect(meta.content).toBe('#222428');
    theme.setTheme('lightsalmon');
    flush();
    expect(meta.content).toBe('#FFA07A');
    meta.remove();
  });

  it('writes only the palette entries and the derived roles, so the dark card colours outlive a later theme', () => {
    const { theme, root, flush } = setup();
    theme.setTheme('dark');
    theme.setTheme('default');
    flush();
    expect(root.style.getPropertyValue('--color-medium')).toBe('#ffffff');
    expect(root.style.getPropertyValue('--card-background-color')).toBe('#ffffff');
    expect(root.style.getPropertyValue('--card-background-color-rgb')).toBe('255,255,255');
    expect(root.style.length).toBe(17 + 5 + 4 + 38);
  });

  it.each([
    ['default', '0,0,0', '#ffffff', '#000000', '#1a1a1a'],
    ['red', '248,56,58', '#000000', '#da3133', '#f94c4e'],
    ['lightsalmon', '255,160,122', '#000000', '#e08d6b', '#ffaa87'],
    ['yellow', '255,206,0', '#000000', '#e0b500', '#ffd31a'],
    ['dark', '255,255,255', '#000000', '#e0e0e0', '#ffffff'],
  ])('%s derives the accent roles Ionic reads', (name, rgb, contrast, shade, tint) => {
    const { theme, root, flush } = setup();
    theme.setTheme(name);
    flush();
    const read = (role: string) => root.style.getPropertyValue(`--color-primary-${role}`);
    expect([read('rgb'), read('contrast'), read('shade'), read('tint')]).toEqual([rgb, contrast, shade, tint]);
    const channels = (list: string) => list.split(',').map(Number);
    expect(contrastRatio(channels(rgb), channels(read('contrast-rgb')))).toBeGreaterThanOrEqual(4.5);
  });

  // The header's text keeps the palette's colour where it reads (4.5:1); the accent keeps its hue,
  // darkened only as far as text (4.5:1) and icons (3:1) on the page need.
  it.each([
    ['default', '#000000', '#000000', '#000000'],
    ['red', '#000000', '#df3234', '#f8383a'],
    ['lightsalmon', '#000000', '#a3664e', '#cc8062'],
    ['yellow', '#000000', '#8f7300', '#b39000'],
    ['dark', '#ffffff', '#ffffff', '#ffffff'],
  ])('%s: readable header text, accent text and accent icons', (name, header, text, icon) => {
    const { theme, root, flush } = setup();
    theme.setTheme(name);
    flush();
    const read = (v: string) => root.style.getPropertyValue(`--${v}`);
    expect([read('color-medium-readable'), read('color-accent-text'), read('color-accent-icon')]).toEqual([header, text, icon]);
    const hex = (h: string) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
    expect(contrastRatio(hex(header), hex(read('color-medium')))).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(hex(text), hex(read('background-color')))).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(hex(icon), hex(read('background-color')))).toBeGreaterThanOrEqual(3);
    // The palette's own entries are written as the table has them.
    expect(read('color-medium-contrast')).toBe(name === 'default' ? '#000000' : '#ffffff');
  });

  it('derives no readable roles from a palette whose colours are not hex', () => {
    expect(readableRoles({ name: 'red', styles: [{ themeVariable: 'color-medium', value: 'red' }] })).toEqual([]);
  });

  it.each([
    ['default', '#f2f2f2', '#808080', '#0d0d0d', '#404040'],
    ['dark', '#1e1e1e', '#898989', '#f3f3f3', '#c4c4c4'],
  ])('%s writes the grey steps a browser without color-mix() draws', (name, step50, step500, step950, text250) => {
    const { theme, root, flush } = setup();
    theme.setTheme(name);
    flush();
    const read = (variable: string) => root.style.getPropertyValue(`--${variable}`);
    expect([read('color-step-50'), read('color-step-500'), read('color-step-950'), read('text-color-step-250')])
      .toEqual([step50, step500, step950, text250]);
  });

  it('derives no accent roles from a value that is not a hex colour', () => {
    expect(accentRoles('red')).toEqual([]);
    expect(accentRoles('#fff')).toEqual([]);
  });

  it('changes nothing for an unknown name', () => {
    const { theme, batches } = setup();
    theme.setTheme('purple');
    expect(batches).toHaveLength(0);
  });

  it.each([
    [{ name: 'red', time: 1 }, 'red'],
    [{ name: 'purple', time: 1 }, undefined],
    ['dark', undefined],
    [null, undefined],
    [undefined, undefined],
    [{ name: 42 }, undefined],
  ])('reads the stored record %j as %s', (stored, expected) => {
    expect(storedThemeName(stored)).toBe(expected);
  });
});
