import { addIcons } from 'ionicons';
import { caretDown, ellipsisVertical } from 'ionicons/icons';

/**
 * Icon names of older icon sets that screens still use, drawn with today's icons. Registered
 * once at start, so every screen (and every screen added later) resolves them.
 */
export const ICON_ALIASES: Record<string, string> = {
  /** Pull-to-refresh's pulling icon. */
  'arrow-dropdown': caretDown,
  /** The newspaper directory's language button. */
  more: ellipsisVertical,
};

export function registerIconAliases(): void {
  addIcons(ICON_ALIASES);
}

/**
 * An icon's picture as a CSS mask, for plain markup that draws it in its own colour
 * (`background-color`) without an icon element and its runtime.
 */
export const iconMask = (svg: string): string => `url("${svg}")`;
