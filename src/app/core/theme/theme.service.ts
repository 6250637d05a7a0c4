import { inject, Injectable, DOCUMENT } from '@angular/core';
import { DomController } from '@ionic/angular/dom-controller';

export type ThemeName = 'default' | 'red' | 'lightsalmon' | 'yellow' | 'dark';

export interface ThemeStyle {
  themeVariable: string;
  value: string;
}

export interface Theme {
  name: ThemeName;
  styles: ThemeStyle[];
}

/** The "current_theme" record. */
export interface ThemeRecord {
  name: string;
  time: number;
}

export const THEME_NAMES: readonly ThemeName[] = ['default', 'red', 'lightsalmon', 'yellow', 'dark'];

/** Reads a stored "current_theme" value written by any version: a known name or nothing. */
export function storedThemeName(value: unknown): ThemeName | undefined {
  const name = (value as Partial<ThemeRecord> | null | undefined)?.name;
  return typeof name === 'string' && (THEME_NAMES as readonly string[]).includes(name) ? (name as ThemeName) : undefined;
}

type Palette = [medium: string, mediumRgb: string, contrast: string, contrastRgb: string, shade: string, tint: string,
  text: string, textRgb: string, background: string, backgroundRgb: string, cardText: string, accent: string];

function palette(name: ThemeName, p: Palette, card?: [string, string]): Theme {
  const [medium, mediumRgb, contrast, contrastRgb, shade, tint, text, textRgb, background, backgroundRgb, cardText, accent] = p;
  const entries: [string, string][] = [
    ['color-medium', medium],
    ['color-medium-rgb', mediumRgb],
    ['color-medium-contrast', contrast],
    ['color-medium-contrast-rgb', contrastRgb],
    ['color-medium-shade', shade],
    ['color-medium-tint', tint],
    ['text-color', text],
    ['text-color-rgb', textRgb],
    ['background-color', background],
    ['background-color-rgb', backgroundRgb],
    ...(card ? ([['card-background-color', card[0]], ['card-background-color-rgb', card[1]]] as [string, string][]) : []),
    ['color-cardtext', cardText],
    ['tab-bar-color-activated', accent],
    ['color-selected-tab', accent],
    ['color-icon', accent],
    ['color-primary', accent],
  ];
  return { name, styles: entries.map(([themeVariable, value]) => ({ themeVariable, value })) };
}

const hexChannels = (hex: string): [number, number, number] | undefined => {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex.trim());
  return m ? [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16)] : undefined;
};

const toHex = (channels: number[]): string => `#${channels.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;

/** WCAG relative luminance of sRGB channels 0-255. */
export function luminance([r, g, b]: readonly number[]): number {
  const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** WCAG contrast ratio of two colours given as channels. */
export function contrastRatio(a: readonly number[], b: readonly number[]): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * Ionic reads the accent in five more forms than the palette gives: its rgb triple, a
 * contrasting text colour (black or white, whichever reads better on it) and its pressed and
 * hovered steps (12 % toward black, 10 % toward white). Derived from `color-primary`.
 */
export function accentRoles(accent: string): ThemeStyle[] {
  const c = hexChannels(accent);
  if (!c) return [];
  const black = [0, 0, 0];
  const white = [255, 255, 255];
  const contrast = contrastRatio(c, black) >= contrastRatio(c, white) ? black : white;
  return [
    ['color-primary-rgb', c.join(',')],
    ['color-primary-contrast', toHex(contrast)],
    ['color-primary-contrast-rgb', contrast.join(',')],
    ['color-primary-shade', toHex(c.map((v) => v * 0.88))],
    ['color-primary-tint', toHex(c.map((v) => v + (255 - v) * 0.1))],
  ].map(([themeVariable, value]) => ({ themeVariable, value }));
}

/** `colour` moved toward `toward` in 1 % steps until it reaches `ratio` against `surface`. */
function steppedTo(colour: number[], toward: number[], surface: number[], ratio: number): number[] {
  for (let step = 0; step <= 100; step++) {
    // Rounded as it will be written, so the written colour is the one that reaches `ratio`.
    const mixed = colour.map((c, i) => Math.round(c + ((toward[i] - c) * step) / 100));
    if (contrastRatio(mixed, surface) >= ratio) return mixed;
  }
  return toward;
}

/**
 * Readable forms of a palette's colours, where the palette's own fall short of WCAG AA; a colour
 * that already reads well is kept as it is. The surfaces stay the palette's.
 * - `color-medium-readable`: text and icons on the header bar, the palette's `color-medium-contrast`
 *   if it reaches 4.5:1 on `color-medium`, else black or white, whichever reads better;
 * - `color-accent-text`: the accent as text on the page (selected tabs, text buttons), darkened
 *   toward the text colour just enough for 4.5:1;
 * - `color-accent-icon`: the same for icons and other marks, for 3:1.
 */
export function readableRoles(theme: Theme): ThemeStyle[] {
  const entry = (variable: string) => hexChannels(theme.styles.find((s) => s.themeVariable === variable)?.value ?? '');
  const [medium, onMedium, accent, text, page] = ['color-medium', 'color-medium-contrast', 'color-primary', 'text-color', 'background-color'].map(entry);
  if (!medium || !onMedium || !accent || !text || !page) return [];
  const black = [0, 0, 0];
  const white = [255, 255, 255];
  const header = contrastRatio(onMedium, medium) >= 4.5 ? onMedium
    : contrastRatio(black, medium) >= contrastRatio(white, medium) ? black : white;
  return [
    ['color-medium-readable', toHex(header)],
    ['color-medium-readable-rgb', header.join(',')],
    ['color-accent-text', toHex(steppedTo(accent, text, page, 4.5))],
    ['color-accent-icon', toHex(steppedTo(accent, text, page, 3))],
  ].map(([themeVariable, value]) => ({ themeVariable, value }));
}

/**
 * Ionic's grey steps as styles.scss mixes them (`color-step-N` is N/10 % of the text over the
 * background, `text-color-step-N` the reverse), computed for browsers without color-mix().
 */
export function stepRoles(text: string, background: string): ThemeStyle[] {
  const t = hexChannels(text);
  const b = hexChannels(background);
  if (!t || !b) return [];
  const mix = (a: number[], c: number[], share: number) => toHex(a.map((v, i) => v * share + c[i] * (1 - share)));
  return Array.from({ length: 19 }, (_, i) => (i + 1) * 50).flatMap((step) => [
    { themeVariable: `color-step-${step}`, value: mix(t, b, step / 1000) },
    { themeVariable: `text-color-step-${step}`, value: mix(b, t, step / 1000) },
  ]);
}

/**
 * The five palettes. Variables are written as custom properties (`--color-medium`, ...)
 * on the root element; styles.scss maps them onto Ionic's colour roles.
 */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly dom = inject(DomController);
  private readonly document = inject(DOCUMENT);

  readonly themes: Theme[] = [
    palette('default', ['#ffffff', '152, 154, 162', '#000000', '0,0,0', '#86888f', '#a2a4ab',
      '#000000', '0,0,0', '#ffffff', '255,255,255', '#000000', '#000000']),
    palette('red', ['#f8383a', '248,56,58', '#ffffff', '255,255,255', '#da3133', '#f94c4e',
      '#000000', '0,0,0', '#ffffff', '255,255,255', '#000000', '#f8383a']),
    palette('lightsalmon', ['#FFA07A', '255,160,122', '#ffffff', '255,255,255', '#e08d6b', '#ffaa87',
      '#000000', '0,0,0', '#ffffff', '255,255,255', '#000000', '#FFA07A']),
    palette('yellow', ['#ffce00', '255,206,0', '#ffffff', '255,255,255', '#e0b500', '#ffd31a',
      '#000000', '0,0,0', '#ffffff', '255,255,255', '#000000', '#ffce00']),
    palette('dark', ['#222428', '34,34,34', '#ffffff', '255,255,255', '#1e2023', '#383a3e',
      '#ffffff', '255,255,255', '#121212', '18,18,18', '#ffffff', '#ffffff'], ['#ffffff', '255,255,255']),
  ];

  /** Applies the palette `name` in the next write batch; an unknown name changes nothing. */
  setTheme(name: string): void {
    const theme = this.themes.find((t) => t.name === name);
    if (!theme) return;
    this.dom.write(() => {
      const root = this.document.documentElement.style;
      const entry = (variable: string) => theme.styles.find((s) => s.themeVariable === variable)?.value ?? '';
      const derived = [...accentRoles(entry('color-primary')), ...readableRoles(theme), ...stepRoles(entry('text-color'), entry('background-color'))];
      for (const { themeVariable, value } of [...theme.styles, ...derived]) root.setProperty(`--${themeVariable}`, value);
      // The browser's and the installed app's system bar take the header colour.
      this.document.querySelector('meta[name="theme-color"]')?.setAttribute('content', entry('color-medium'));
    });
  }
}
