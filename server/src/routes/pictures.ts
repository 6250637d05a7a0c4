import { Hono } from 'hono';
import { hashString } from '../data/random.js';
import type { NationalData } from '../data/national.js';
import { houseAdById } from './ads.js';
import { errorJson, escapeXml } from '../lib/http.js';
import { DemoPhotos, PHOTO_ID } from '../lib/photos.js';

/** Colours and shape positions derived from the id, so a picture never changes. */
function look(id: string) {
  const h = hashString(id);
  const hue = h % 360;
  return {
    back: `hsl(${hue},55%,40%)`,
    accent: `hsl(${(hue + 50 + ((h >>> 9) % 100)) % 360},65%,62%)`,
    shade: `hsl(${(hue + 200) % 360},45%,28%)`,
    x: 0.45 + ((h >>> 4) % 40) / 100,
    y: 0.2 + ((h >>> 12) % 40) / 100,
    turn: (h >>> 20) % 90,
  };
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

function label(x: number, y: number, size: number, text: string, anchor = 'start'): string {
  return `<text x="${x}" y="${y}" font-family="sans-serif" font-size="${size}" font-weight="700" fill="#fff" text-anchor="${anchor}">${escapeXml(text)}</text>`;
}

/**
 * Landscape picture: background, a circle, a turned square and, for articles, a short label.
 * Video thumbnails carry neither label nor play sign: the app draws its own play icon over them.
 */
function scene(id: string, text?: string): string {
  const l = look(id);
  const w = 640;
  const h = 360;
  const parts = [
    `<rect width="${w}" height="${h}" fill="${l.back}"/>`,
    `<circle cx="${Math.round(w * l.x)}" cy="${Math.round(h * l.y)}" r="110" fill="${l.accent}" opacity="0.85"/>`,
    `<rect x="60" y="120" width="150" height="150" rx="18" fill="${l.shade}" opacity="0.75" transform="rotate(${l.turn} 135 195)"/>`,
  ];
  if (text !== undefined) parts.push(label(28, 332, 34, text));
  return svg(w, h, parts.join(''));
}

function channelIcon(id: string, letters: string): string {
  const l = look(`channel-${id}`);
  return svg(160, 160, [
    `<rect width="160" height="160" fill="${l.shade}"/>`,
    `<circle cx="80" cy="80" r="72" fill="${l.back}"/>`,
    `<circle cx="${Math.round(160 * l.x)}" cy="${Math.round(160 * l.y)}" r="26" fill="${l.accent}" opacity="0.8"/>`,
    label(80, 96, 46, letters, 'middle'),
  ].join(''));
}

function adPicture(id: string, title: string, brand = 'Khabrika'): string {
  const l = look(`ad-${id}`);
  if (id.endsWith('-banner')) {
    return svg(320, 50, `<rect width="320" height="50" fill="${l.back}"/><rect x="8" y="8" width="34" height="34" rx="6" fill="${l.accent}"/>${label(52, 32, 17, title)}`);
  }
  return svg(320, 480, [
    `<rect width="320" height="480" fill="${l.back}"/>`,
    `<circle cx="160" cy="170" r="96" fill="${l.accent}" opacity="0.85"/>`,
    label(160, 340, 24, title, 'middle'),
    label(160, 380, 16, brand, 'middle'),
  ].join(''));
}

/** Generated pictures: /img/{article,video,channel,ad}/<id>.svg, and the photos /img/{article,video}/<id>.jpg. */
export function pictureRoutes(national: NationalData, photos = new DemoPhotos()): Hono {
  const img = new Hono();

  img.get('/:kind/:file', async (c) => {
    const kind = c.req.param('kind');
    const photo = /^(.+)\.jpg$/.exec(c.req.param('file'))?.[1];
    if (photo !== undefined && PHOTO_ID.test(photo) && (kind === 'article' || kind === 'video')) {
      return c.body(new Uint8Array(await photos.photo(kind, photo)), 200, {
        'Content-Type': 'image/jpeg',
        'Cache-Control': 'public, max-age=86400',
      });
    }
    const match = /^([A-Za-z0-9_-]{1,64})\.svg$/.exec(c.req.param('file'));
    const id = match?.[1];
    let body: string | undefined;
    if (id !== undefined) {
      switch (c.req.param('kind')) {
        case 'article':
          body = scene(id, `#${id}`.slice(0, 16).toUpperCase());
          break;
        case 'video':
          body = scene(id);
          break;
        case 'channel':
          body = channelIcon(id, national.channelLetters.get(Number(id)) ?? id.slice(0, 2).toUpperCase());
          break;
        case 'ad': {
          // "<ad>-<format>" in English, "<ad>-<format>-np" in Nepali.
          const nepali = id.endsWith('-np');
          const ad = houseAdById(id.replace(/-(banner|interstitial)(-np)?$/, ''));
          body = nepali ? adPicture(id.slice(0, -3), ad?.title_np ?? 'खबरिका', 'खबरिका') : adPicture(id, ad?.title ?? 'Khabrika');
          break;
        }
      }
    }
    if (body === undefined) return errorJson(c, 404, 'notFound', 'No such picture');
    return c.body(body, 200, {
      'Content-Type': 'image/svg+xml; charset=utf-8',
      'Cache-Control': 'public, max-age=86400',
      'X-Content-Type-Options': 'nosniff',
    });
  });

  return img;
}
