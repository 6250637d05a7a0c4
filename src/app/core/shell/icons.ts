import apps from 'ionicons-svg/apps.svg';
import caretDown from 'ionicons-svg/caret-down.svg';
import menuSharp from 'ionicons-svg/menu-sharp.svg';
import newspaper from 'ionicons-svg/newspaper.svg';
import trash from 'ionicons-svg/trash.svg';
import videocam from 'ionicons-svg/videocam.svg';
import more from 'app-icons/more.svg';
import play from 'app-icons/play.svg';

/**
 * An SVG file's text as a data address, in the form the icon set's own exports have: on one line
 * (a CSS string holds no line break), in single quotes, with `%` and `#` escaped (a `#` would end
 * the address).
 */
export const svgData = (svg: string): string =>
  `data:image/svg+xml;utf8,${svg.trim().replace(/\s*\n\s*/g, ' ').replace(/"/g, "'").replace(/%/g, '%25').replace(/#/g, '%23')}`;

/**
 * The icons the start file draws, each taken from its own file: importing one from the icon
 * set's index would bring every icon that any screen uses into the start file. Later screens
 * import theirs from the index as usual.
 */
export const START_ICONS = {
  apps: svgData(apps),
  caretDown: svgData(caretDown),
  menuSharp: svgData(menuSharp),
  newspaper: svgData(newspaper),
  trash: svgData(trash),
  videocam: svgData(videocam),
} as const;

/** The app's own marks on every first screen, the cards' action mark and the thumbnails' play mark: no request each. */
export const START_MARKS = {
  more: svgData(more),
  play: svgData(play),
} as const;

/**
 * An icon's picture as a CSS mask, for plain markup that draws it in its own colour
 * (`background-color`) without an icon element and its runtime.
 */
export const iconMask = (svg: string): string => `url("${svg}")`;
