import type { PictureFormat } from '../platform/picture-formats';

/**
 * The boxes news pictures are drawn in, and the addresses that ask the picture resizer for a
 * picture of the box's size at the device's pixel ratio.
 *
 * A box is `fixed` CSS pixels wide whatever the screen, or the viewport's width less `less`
 * pixels, shared by `per` boxes (as `sizes` says it to the browser). It is `height` CSS pixels
 * high whatever its width, or `aspect` (height over width) of it; either crops the picture to the
 * box's shape, so a square box does not fetch a landscape picture tall enough to cover it.
 * With neither, the picture keeps its own shape.
 */
export interface PictureBox {
  fixed?: number;
  less?: number;
  per?: number;
  height?: number;
  aspect?: number;
}

export const PICTURE_BOXES = {
  /** The top-image card: the card's width (the screen less its margins), 200px high. */
  topCard: { less: 20, height: 200 },
  /** The side-image card's square. */
  sideCard: { fixed: 150, aspect: 1 },
  /** The reader: the whole width, 264px high. */
  reader: { height: 264 },
  /** The stored list's card: the card's width, the picture's own shape. */
  stored: { less: 20 },
  /** A slide of the video rows: 1.5 slides in the width less the row's padding, 179px high. */
  videoSlide: { less: 37, per: 1.5, height: 179 },
  /** A video slide's channel picture, a circle of 2.5rem (40px at the normal text size). */
  channel: { fixed: 40, aspect: 1 },
  /** The video card's thumbnail. */
  videoCard: { fixed: 150, height: 130 },
} satisfies Record<string, PictureBox>;

/**
 * The pixel ratios of phones and screens a copy is offered for. The browser takes the copy of its
 * own ratio (or the nearest), so what it loads is the box's size in its device pixels.
 */
export const PIXEL_RATIOS = [1, 1.5, 1.75, 2, 2.25, 2.5, 2.625, 2.75, 3, 3.5, 4];
/** The sides the resizer makes (its `w` and `h`, server/src/routes/resizer.ts). */
const MIN_SIDE = 16;
const MAX_SIDE = 2400;

/** The box's `sizes`: its width in CSS, as the browser works it out before layout. */
export function boxSizes(box: PictureBox): string {
  if (box.fixed !== undefined) return `${box.fixed}px`;
  const width = box.less ? `100vw - ${box.less}px` : '100vw';
  if (box.per && box.per !== 1) return `calc((${width}) / ${box.per})`;
  return box.less ? `calc(${width})` : width;
}

/** The box's width in CSS pixels on a viewport `viewport` CSS pixels wide. */
export function boxWidth(box: PictureBox, viewport: number): number {
  return box.fixed ?? Math.max(1, (viewport - (box.less ?? 0)) / (box.per ?? 1));
}

/**
 * The picture's size in device pixels for `box` at `ratio`: its width, and its height when the
 * box crops. Rounded up (a float's noise aside), within the sides the resizer makes.
 */
export function boxPixels(box: PictureBox, viewport: number, ratio: number): { width: number; height?: number } {
  const css = boxWidth(box, viewport);
  const high = box.height ?? (box.aspect === undefined ? undefined : css * box.aspect);
  const scale = Math.min(ratio, MAX_SIDE / css, high ? MAX_SIDE / high : Infinity);
  const side = (length: number) => Math.max(MIN_SIDE, Math.ceil(length * scale - 1e-6));
  return high === undefined ? { width: side(css) } : { width: side(css), height: side(high) };
}

/**
 * Where a record carries the server's signatures of its pictures, by field name
 * (`{"thumbnail": "…"}`): the resizer fetches only what the server signed. Records kept by an
 * older version have none; their pictures come from their own addresses.
 */
export const SIGNATURES_FIELD = 'pictureSignatures';

/** The signature of the picture in `record[field]`, if the server sent one. */
export function pictureSignature(record: unknown, field: string): string | undefined {
  const signatures = typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[SIGNATURES_FIELD] : undefined;
  const signature = typeof signatures === 'object' && signatures !== null ? (signatures as Record<string, unknown>)[field] : undefined;
  return typeof signature === 'string' && /^[\w-]{1,64}$/.test(signature) ? signature : undefined;
}

/**
 * The resizer's address for one signed picture, in `format`: what `sizedAddress` adds the
 * picture and its size to. Without a signature, none: the picture comes from its own address.
 */
export function signedResizer(resizer: string, signature: string | undefined, format: PictureFormat): string {
  if (!resizer || !signature) return '';
  const [base = '', query = ''] = resizer.split('?', 2);
  const params = new URLSearchParams(query);
  params.set('f', format);
  params.set('sig', signature);
  return `${base}?${params}`;
}

/**
 * The resizer's address for `picture` at `width` (and `height`), or undefined for a picture it
 * cannot take. What the resizer's own address names (its format and the picture's signature,
 * `signedResizer`) stays.
 */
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

/**
 * `srcset` and `sizes` for `picture` in `box` on a viewport `viewport` CSS pixels wide: a copy of
 * the box's size at each of PIXEL_RATIOS, or null when the picture is to be loaded from its own address.
 */
export function pictureSources(resizer: string, picture: string, page: string, box: PictureBox, viewport: number): { srcset: string; sizes: string } | null {
  const sized = resizerFor(resizer, picture, page);
  if (!sized) return null;
  const candidates = new Map<number, string>();
  for (const ratio of PIXEL_RATIOS) {
    const { width, height } = boxPixels(box, viewport, ratio);
    if (candidates.has(width)) continue;
    candidates.set(width, `${sized(width, height)} ${width}w`);
  }
  return { srcset: [...candidates.values()].join(', '), sizes: boxSizes(box) };
}
