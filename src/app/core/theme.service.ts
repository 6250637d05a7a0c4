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
      for (const { themeVariable, value } of theme.styles) root.setProperty(`--${themeVariable}`, value);
    });
  }
}
