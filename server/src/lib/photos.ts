import sharp from 'sharp';
import { hashString } from '../data/random.js';

/** The stand-in data's photos: 1280×720 JPEGs of about 100–130 kB, the size of a news site's pictures. */
export const PHOTO_WIDTH = 1280;
export const PHOTO_HEIGHT = 720;
export const PHOTO_KINDS = ['article', 'video'] as const;
export type PhotoKind = (typeof PHOTO_KINDS)[number];

/** A photo id as the addresses carry it. */
export const PHOTO_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * A landscape under a sky, drawn from the id: a sky gradient, a sun, a ridge and two buildings,
 * under film grain. The grain is what gives the file a photo's weight; flat shapes alone would
 * compress to a few kilobytes and say nothing about real bytes.
 */
function scene(kind: PhotoKind, id: string): string {
  const h = hashString(`${kind}-${id}`);
  const hue = h % 360;
  const at = (shift: number, span: number) => (h >>> shift) % span;
  const ridge = Array.from({ length: 7 }, (_, i) => `${Math.round((i * PHOTO_WIDTH) / 6)} ${330 + ((h >>> (i * 3)) % 170)}`);
  const sunX = 200 + at(5, 880);
  const sunY = 90 + at(13, 160);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${PHOTO_WIDTH}" height="${PHOTO_HEIGHT}">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="hsl(${hue},60%,72%)"/><stop offset="0.6" stop-color="hsl(${(hue + 30) % 360},45%,45%)"/>
<stop offset="1" stop-color="hsl(${(hue + 60) % 360},40%,22%)"/></linearGradient>
<radialGradient id="sun"><stop offset="0" stop-color="#fff8e0"/><stop offset="1" stop-color="#fff8e0" stop-opacity="0"/></radialGradient></defs>
<rect width="${PHOTO_WIDTH}" height="${PHOTO_HEIGHT}" fill="url(#sky)"/>
<circle cx="${sunX}" cy="${sunY}" r="${160 + at(21, 120)}" fill="url(#sun)"/>
<path d="M0 ${PHOTO_HEIGHT} L${ridge.join(' L')} L${PHOTO_WIDTH} ${PHOTO_HEIGHT}Z" fill="hsl(${(hue + 90) % 360},30%,25%)"/>
<rect x="${80 + at(3, 300)}" y="${420 + at(9, 60)}" width="${140 + at(15, 80)}" height="300" fill="hsl(${(hue + 180) % 360},35%,40%)"/>
<rect x="${600 + at(7, 300)}" y="${380 + at(11, 80)}" width="${200 + at(17, 120)}" height="340" fill="hsl(${(hue + 210) % 360},25%,55%)"/>
</svg>`;
}

/** One grain for every photo, made on first use. */
let grain: Promise<Buffer> | undefined;

function grainLayer(): Promise<Buffer> {
  grain ??= sharp({
    create: { width: PHOTO_WIDTH, height: PHOTO_HEIGHT, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 36 } },
  }).blur(0.8).png({ compressionLevel: 1 }).toBuffer();
  return grain;
}

async function render(kind: PhotoKind, id: string): Promise<Buffer> {
  return sharp(Buffer.from(scene(kind, id))).composite([{ input: await grainLayer(), blend: 'overlay' }])
    .jpeg({ quality: 72 }).toBuffer();
}

/** Photos drawn lately; drawing one takes about 150 ms, so a screenful is drawn once. */
export class DemoPhotos {
  private readonly drawn = new Map<string, Promise<Buffer>>();

  constructor(private readonly keep = 64) {}

  /** The JPEG of `kind`/`id`; the same bytes every time. */
  photo(kind: PhotoKind, id: string): Promise<Buffer> {
    const key = `${kind}/${id}`;
    let photo = this.drawn.get(key);
    if (photo) {
      this.drawn.delete(key);
    } else {
      photo = render(kind, id);
      photo.catch(() => this.drawn.delete(key));
    }
    this.drawn.set(key, photo);
    for (const oldest of this.drawn.keys()) {
      if (this.drawn.size <= this.keep) break;
      this.drawn.delete(oldest);
    }
    return photo;
  }
}
