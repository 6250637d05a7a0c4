/**
 * The boxes news pictures are drawn in, and the addresses that ask the picture resizer for a
 * picture of the box's size at the device's pixel ratio.
 *
 * A box is `fixed` (CSS pixels wide whatever the screen: one candidate per pixel ratio) or as
 * wide as `sizes` says (the browser picks the smallest of the widths below that fills it).
 * `aspect` (height over width) crops the picture to the box's shape, so a square box does not
 * fetch a landscape picture tall enough to cover it; without it the picture keeps its shape.
 */
export interface PictureBox {
  fixed?: number;
  sizes?: string;
  aspect?: number;
}

export const PICTURE_BOXES = {
  /** The top-image card: the card's width (the screen less its margins), 200px high. */
  topCard: { sizes: 'calc(100vw - 20px)', aspect: 0.54 },
  /** The side-image card's square. */
  sideCard: { fixed: 150, aspect: 1 },
  /** The reader: the whole width, 264px high. */
  reader: { sizes: '100vw', aspect: 0.677 },
  /** The stored list's card: the card's width, the picture's own shape. */
  stored: { sizes: 'calc(100vw - 20px)' },
  /** A slide of the video rows: 1.5 slides in the width less the row's padding, 179px high. */
  videoSlide: { sizes: 'calc((100vw - 37px) / 1.5)', aspect: 0.762 },
  /** The video card's thumbnail. */
  videoCard: { fixed: 150, aspect: 0.867 },
} satisfies Record<string, PictureBox>;

/** Widths offered for boxes as wide as the screen: steps of about a tenth, so the one picked is at most that much too wide. */
export const SIZED_WIDTHS = [240, 320, 400, 480, 560, 640, 720, 800, 880, 960, 1080, 1200, 1320, 1440, 1600];
const PIXEL_RATIOS = [1, 2, 3];

/** The resizer's address for `picture` at `width` (and `height`), or undefined for a picture it cannot take. */
export function sizedAddress(resizer: string, picture: string, page: string, width: number, height?: number): string | undefined {
  return resizerFor(resizer, picture, page)?.(width, height);
}

/**
 * The resizer's addresses for `picture` at any size, or undefined for a picture it cannot take.
 * The addresses are parsed and checked once, whatever the number of sizes asked for: a `srcset`
 * names fifteen, for every picture of a screen.
 */
function resizerFor(resizer: string, picture: string, page: string): ((width: number, height?: number) => string) | undefined {
  if (!resizer || !picture) return undefined;
  let source: URL;
  let sized: URL;
  let pageUrl: URL;
  try {
    source = new URL(picture, page);
    sized = new URL(resizer, page);
    pageUrl = new URL(page);
  } catch {
    return undefined;
  }
  if (source.protocol !== 'http:' && source.protocol !== 'https:') return undefined;
  // An https page's own host serves its pictures over https too (`pictureAddress`).
  if (source.protocol === 'http:' && pageUrl.protocol === 'https:' && source.host === pageUrl.host) source.protocol = 'https:';
  // The app's own pictures are drawn for it already, and a drawing has no pixels to spare.
  if (source.origin === pageUrl.origin && !source.pathname.startsWith('/img/')) return undefined;
  if (/\.svg$/i.test(source.pathname)) return undefined;
  // A picture of the resizer's own server is named by its path, which the server draws itself.
  const src = source.origin === sized.origin ? source.pathname + source.search : source.href;
  sized.search = '';
  sized.searchParams.set('src', src);
  // The sizes follow the source as URLSearchParams would write them: numbers need no escaping.
  const hash = sized.hash;
  const head = sized.href.slice(0, sized.href.length - hash.length);
  return (width, height) => `${head}&w=${Math.round(width)}${height === undefined ? '' : `&h=${Math.round(height)}`}${hash}`;
}

/** The width asked of the resizer for a picture shown at no box's size. */
export const PLAIN_WIDTH = 800;

/**
 * Where the picture at `picture` is loaded from on `page`. Many publishers still name their pictures
 * with `http:` addresses, which an https page may not load: such a picture comes through the
 * resizer, or without one over https. One of the page's own host on an https page is asked over
 * https, as the page was. Any other address is its own.
 */
export function pictureAddress(resizer: string, picture: string, page: string): string {
  if (!/^http:/i.test(picture)) return picture;
  const secure = picture.replace(/^http:/i, 'https:');
  let host: string | undefined;
  try {
    host = new URL(picture).host;
  } catch {
    return secure;
  }
  const own = new URL(page);
  if (own.protocol === 'https:' && host === own.host) return secure;
  return sizedAddress(resizer, picture, page, PLAIN_WIDTH) ?? secure;
}

/** `srcset` and `sizes` for `picture` in `box`, or null when the picture is to be loaded from its own address. */
export function pictureSources(resizer: string, picture: string, page: string, box: PictureBox): { srcset: string; sizes: string | null } | null {
  const sized = resizerFor(resizer, picture, page);
  if (!sized) return null;
  const at = (width: number) => sized(width, box.aspect === undefined ? undefined : width * box.aspect);
  if (box.fixed !== undefined) {
    return { srcset: PIXEL_RATIOS.map((ratio) => `${at(box.fixed! * ratio)} ${ratio}x`).join(', '), sizes: null };
  }
  return { srcset: SIZED_WIDTHS.map((width) => `${at(width)} ${width}w`).join(', '), sizes: box.sizes ?? '100vw' };
}

/** The width of SIZED_WIDTHS that fills `cssWidth` at `pixelRatio`: what a browser picks from the srcset. */
export function widthFor(cssWidth: number, pixelRatio: number): number {
  const wanted = cssWidth * pixelRatio;
  return SIZED_WIDTHS.find((width) => width >= wanted) ?? SIZED_WIDTHS[SIZED_WIDTHS.length - 1]!;
}
