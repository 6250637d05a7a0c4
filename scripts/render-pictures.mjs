#!/usr/bin/env node
// Renders every PNG picture Khabrika ships from the hand-written SVG sources below,
// using the system's headless Chromium (no browser is downloaded).
//
//   node scripts/render-pictures.mjs
//
// Writes (relative to public/):
//   assets/icon.png                512x512  app icon (rounded square)
//   icons/icon-192.png             192x192  manifest icon, purpose "any"
//   icons/icon-512.png             512x512  manifest icon, purpose "any"
//   icons/icon-maskable-512.png    512x512  manifest icon, purpose "maskable" (full bleed, mark in the 80% safe zone)
//   favicon.png                    64x64    for browsers without SVG favicons (the page's own is a data address)
//   assets/brokenimg.png           600x338  shown when a card's picture fails to load
//   assets/icon/cart.png           256x256  shopping cart
//   assets/icon/joke.png           256x256  laughing face
//   assets/welcome/slide1.png      720x720  welcome: news on a phone, swipe down
//   assets/welcome/slide2.png      720x720  welcome: categories (tabs and chips)
//   assets/welcome/slide3.png      720x720  welcome: videos
//   assets/welcome/slide1.svg      600x600  their vector copies, which the welcome page shows where
//   assets/welcome/slide2.svg      600x600  the browser draws SVG (every one the app runs in): the
//   assets/welcome/slide3.svg      600x600  sources themselves, minified; flat shapes are fewer
//                                           bytes as shapes than as pixels, and sharp at every density
// and the Android project's launcher icons (square, round, adaptive foreground on crimson) and
// launch screens (the icon on dark grey), in ../android/app/src/main/res/.
//
//   node scripts/render-pictures.mjs --screenshots
//
// instead photographs the built app (npm run build first), served by the Khabrika server with its
// demo data, on a 390x844 phone screen at twice its density, for the manifest:
//   screenshots/home.jpg           780x1688  the home dashboard
//   screenshots/top-news.jpg       780x1688  the national Top News feed
//
// It also writes the app icon's drawing into src/index.html, where it costs no request of its
// own: the <symbol id="app-mark"> that both splashes draw, and the favicon (its compact form).
//
// Chromium: CHROMIUM_PATH, else /usr/bin/chromium (apt-get install -y chromium). pngquant, if
// present, shrinks each PNG with a palette.

import { chromium } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const pub = join(root, 'public');

const CRIMSON = '#C8102E';
const BLUE = '#003893';

const svg = (w, h, body, viewBox = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}" style="display:block">${body}</svg>`;

// ---------------------------------------------------------------------------
// App icon: a white newspaper on crimson, with "ख" as the lead picture.
// Drawn in a 512 box; the paper spans 112..400.

// "ख" of Noto Sans Devanagari Bold as its outline, in font units (y up; its ink spans 910 x 622):
// the mark is drawn the same with no Devanagari font, as the splash in index.html is on a device
// without one.
const KHA = 'M816 512v-512h-134v41q-82-39-190-39q-79 0-146 23q-66 23-119 59q-53 36-93 76q-39 39-65 73q-23 32-31 55q-7 22-7 39q0 26 17 51q18 24 62 24q46 0 79-30q11 19 15 41q5 22 5 45q0 27-7 54h-202v110h910v-110zM571 269q34 0 61 11q27 12 50 31v201h-348q4-14 6-32q3-19 3-43q0-75-37-119q-37-45-92-73q32-34 72-65q39-30 90-48q51-19 116-19q68 0 112 13q45 13 78 30v45q-25-14-56-23q-32-8-76-8q-76 0-124 39q-48 39-48 111q0 71 49 113q49 42 134 42q17 0 44-1q27-2 46-7l-10-97q-12 3-27 5q-16 2-35 2q-74 0-74-54q0-28 19-41q19-13 47-13z';
const [KHA_W, KHA_H] = [910, 622];
const num = (n) => String(Math.round(n * 1e4) / 1e4);

/** The letter as large as fits box [x, y, w, h], centred in it. */
function kha([bx, by, bw, bh]) {
  const k = Math.min(bw / KHA_W, bh / KHA_H);
  const [x, baseline] = [bx + (bw - KHA_W * k) / 2, by + (bh + KHA_H * k) / 2];
  return `<path transform="matrix(${num(k)} 0 0 ${num(-k)} ${num(x)} ${num(baseline)})" d="${KHA}" fill="${CRIMSON}"/>`;
}

// compact: the letter fills the page under the masthead (for tiny sizes such as the favicon).
function newspaper({ compact = false } = {}) {
  const lead = kha(compact ? [140, 186, 232, 190] : [140, 186, 126, 100]);
  const lines = compact
    ? ''
    : `<g fill="#B0BEC5">
      <rect x="286" y="190" width="86" height="16" rx="8"/>
      <rect x="286" y="222" width="86" height="16" rx="8"/>
      <rect x="286" y="254" width="60" height="16" rx="8"/>
      <rect x="140" y="304" width="232" height="16" rx="8"/>
      <rect x="140" y="334" width="232" height="16" rx="8"/>
      <rect x="140" y="364" width="150" height="16" rx="8"/>
    </g>`;
  return `
    <rect x="120" y="124" width="288" height="288" rx="28" fill="#000" fill-opacity="0.22"/>
    <rect x="112" y="112" width="288" height="288" rx="28" fill="#fff"/>
    <rect x="140" y="140" width="232" height="24" rx="12" fill="${BLUE}"/>
    ${lead}
    ${lines}`;
}

const iconBody = (options) => `<rect width="512" height="512" rx="112" fill="${CRIMSON}"/>${newspaper(options)}`;
const appIcon = (size, options) => svg(size, size, iconBody(options), '0 0 512 512');

// Maskable: full-bleed background; the paper and its shadow (at most 196 from the centre) sit inside the 204.8 safe circle.
const maskableIcon = (size) =>
  svg(
    size,
    size,
    `<rect width="512" height="512" fill="${CRIMSON}"/>
     <g transform="translate(256 256) scale(0.88) translate(-256 -256)">${newspaper()}</g>`,
    '0 0 512 512',
  );

// Android adaptive foreground: transparent 108-unit square, the paper inside the 66-unit safe circle.
const adaptiveForeground = (size) =>
  svg(size, size, `<g transform="translate(256 256) scale(0.7) translate(-256 -256)">${newspaper()}</g>`, '0 0 512 512');

const roundIcon = (size) =>
  svg(
    size,
    size,
    `<circle cx="256" cy="256" r="256" fill="${CRIMSON}"/>
     <g transform="translate(256 256) scale(0.82) translate(-256 -256)">${newspaper()}</g>`,
    '0 0 512 512',
  );

// Launch screen: the app icon, a quarter of the short side, on the splash overlay's dark grey.
const launchScreen = (w, h) => {
  const side = Math.round(Math.min(w, h) / 4);
  return svg(w, h, `<rect width="${w}" height="${h}" fill="#333333"/>
    <svg x="${(w - side) / 2}" y="${(h - side) / 2}" width="${side}" height="${side}" viewBox="0 0 512 512">${iconBody()}</svg>`);
};

const res = '../android/app/src/main/res';
const densities = [['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]];
const androidPictures = densities.flatMap(([name, k]) => {
  const icon = 48 * k;
  const fg = 108 * k;
  const [w, h] = [[320, 480], [480, 800], [720, 1280], [960, 1600], [1280, 1920]][densities.findIndex(([n]) => n === name)];
  return [
    [`${res}/mipmap-${name}/ic_launcher.png`, icon, icon, appIcon(icon)],
    [`${res}/mipmap-${name}/ic_launcher_round.png`, icon, icon, roundIcon(icon)],
    [`${res}/mipmap-${name}/ic_launcher_foreground.png`, fg, fg, adaptiveForeground(fg)],
    [`${res}/drawable-port-${name}/splash.png`, w, h, launchScreen(w, h)],
    [`${res}/drawable-land-${name}/splash.png`, h, w, launchScreen(h, w)],
  ];
});
androidPictures.push([`${res}/drawable/splash.png`, 480, 320, launchScreen(480, 320)]);

// ---------------------------------------------------------------------------
// Broken picture: a grey framed landscape, cracked in two.

const zigzag = '296,0 296,100 308,135 292,165 310,195 298,240 298,338';
const framedPicture = `
  <rect x="229" y="113" width="142" height="112" rx="10" fill="#F5F5F5" stroke="#9E9E9E" stroke-width="8"/>
  <circle cx="338" cy="146" r="12" fill="#BDBDBD"/>
  <path d="M237 217 274 168 298 196 322 174 363 217Z" fill="#BDBDBD"/>`;
const brokenImg = svg(
  600,
  338,
  `<defs>
     <clipPath id="l"><polygon points="0,0 ${zigzag} 0,338"/></clipPath>
     <clipPath id="r"><polygon points="600,0 ${zigzag} 600,338"/></clipPath>
   </defs>
   <rect width="600" height="338" fill="#E6E6E6"/>
   <g transform="rotate(-4 229 225) translate(-6 0)"><g clip-path="url(#l)">${framedPicture}</g></g>
   <g transform="rotate(5 371 225) translate(8 -2)"><g clip-path="url(#r)">${framedPicture}</g></g>`,
);

// ---------------------------------------------------------------------------
// Shopping cart and laughing face (transparent background).

const cart = svg(
  256,
  256,
  `<path d="M60 72H232L211 152H80Z" fill="#FFB74D" stroke="#EF6C00" stroke-width="8" stroke-linejoin="round"/>
   <g stroke="#EF6C00" stroke-width="6" stroke-linecap="round">
     <path d="M103 78v68M146 78v68M189 78v68"/>
     <path d="M68 112H222"/>
   </g>
   <path d="M20 44H50L84 186H212" fill="none" stroke="#37474F" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
   <circle cx="100" cy="214" r="18" fill="#37474F"/>
   <circle cx="196" cy="214" r="18" fill="#37474F"/>
   <circle cx="100" cy="214" r="6" fill="#fff"/>
   <circle cx="196" cy="214" r="6" fill="#fff"/>`,
);

const joke = svg(
  256,
  256,
  `<defs><clipPath id="m"><path d="M62 138H194Q190 214 128 214Q66 214 62 138Z"/></clipPath></defs>
   <circle cx="128" cy="128" r="110" fill="#FFCA28" stroke="#F9A825" stroke-width="6"/>
   <g fill="none" stroke="#5D4037" stroke-width="11" stroke-linecap="round" stroke-linejoin="round">
     <path d="M66 100 92 86 66 72"/>
     <path d="M190 100 164 86 190 72"/>
   </g>
   <path d="M62 138H194Q190 214 128 214Q66 214 62 138Z" fill="#5D4037"/>
   <g clip-path="url(#m)">
     <rect x="60" y="136" width="136" height="18" fill="#fff"/>
     <ellipse cx="128" cy="214" rx="42" ry="24" fill="#EF5350"/>
   </g>
   <path d="M30 110Q14 136 30 146Q46 136 30 110Z" fill="#4FC3F7"/>
   <path d="M226 110Q210 136 226 146Q242 136 226 110Z" fill="#4FC3F7"/>`,
);

// ---------------------------------------------------------------------------
// Welcome slides, 600x600, flat colours on a soft disc (transparent corners).

const slide1 = svg(
  600,
  600,
  `<defs><clipPath id="s"><rect x="204" y="100" width="192" height="380" rx="14"/></clipPath></defs>
   <circle cx="300" cy="300" r="276" fill="#FDECEE"/>
   <rect x="198" y="78" width="220" height="440" rx="32" fill="#000" fill-opacity="0.08"/>
   <rect x="190" y="70" width="220" height="440" rx="32" fill="#263238"/>
   <rect x="270" y="82" width="60" height="8" rx="4" fill="#455A64"/>
   <g clip-path="url(#s)">
     <rect x="204" y="100" width="192" height="380" fill="#fff"/>
     <rect x="204" y="100" width="192" height="44" fill="${CRIMSON}"/>
     <rect x="220" y="116" width="80" height="12" rx="6" fill="#fff"/>
     <circle cx="376" cy="122" r="7" fill="#fff"/>
     ${[156, 262, 368]
       .map(
         (y, i) => `
     <rect x="216" y="${y}" width="168" height="94" rx="10" fill="#F5F5F5" stroke="#E0E0E0" stroke-width="2"/>
     <rect x="226" y="${y + 10}" width="60" height="74" rx="6" fill="${['#90CAF9', '#A5D6A7', '#FFCC80'][i]}"/>
     <path d="M230 ${y + 80} 248 ${y + 54} 258 ${y + 66} 266 ${y + 58} 282 ${y + 80}Z" fill="#fff" fill-opacity="0.7"/>
     <rect x="296" y="${y + 16}" width="78" height="10" rx="5" fill="#90A4AE"/>
     <rect x="296" y="${y + 36}" width="78" height="10" rx="5" fill="#CFD8DC"/>
     <rect x="296" y="${y + 56}" width="50" height="10" rx="5" fill="#CFD8DC"/>`,
       )
       .join('')}
   </g>
   <circle cx="478" cy="150" r="5" fill="${BLUE}" fill-opacity="0.35"/>
   <circle cx="478" cy="176" r="7" fill="${BLUE}" fill-opacity="0.6"/>
   <path d="M478 206V366M448 336 478 368 508 336" fill="none" stroke="${BLUE}" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>`,
);

const chip = (x, y, w, active) =>
  `<rect x="${x}" y="${y}" width="${w}" height="44" rx="22" fill="${active ? CRIMSON : '#ECEFF1'}"/>
   <rect x="${x + 22}" y="${y + 17}" width="${w - 44}" height="10" rx="5" fill="${active ? '#fff' : '#90A4AE'}"/>`;
const tiles = [
  ['#E3F2FD', '#1E88E5', (cx, cy) => `<circle cx="${cx}" cy="${cy}" r="22" fill="none" stroke="#1E88E5" stroke-width="6"/><path d="M${cx - 22} ${cy}H${cx + 22}M${cx} ${cy - 22}Q${cx - 14} ${cy} ${cx} ${cy + 22}Q${cx + 14} ${cy} ${cx} ${cy - 22}" fill="none" stroke="#1E88E5" stroke-width="4"/>`],
  ['#E8F5E9', '#43A047', (cx, cy) => `<path d="M${cx - 28} ${cy + 20} ${cx - 6} ${cy - 20} ${cx + 6} ${cy} ${cx + 14} ${cy - 10} ${cx + 30} ${cy + 20}Z" fill="#43A047"/>`],
  ['#FFF3E0', '#FB8C00', (cx, cy) => `<circle cx="${cx}" cy="${cy}" r="22" fill="#FB8C00"/><path d="M${cx - 22} ${cy}H${cx + 22}" stroke="#fff" stroke-width="4"/><path d="M${cx} ${cy - 22}V${cy + 22}" stroke="#fff" stroke-width="4"/>`],
  ['#F3E5F5', '#8E24AA', (cx, cy) => `<rect x="${cx - 24}" y="${cy - 14}" width="48" height="34" rx="6" fill="#8E24AA"/><rect x="${cx - 10}" y="${cy - 24}" width="20" height="14" rx="4" fill="none" stroke="#8E24AA" stroke-width="5"/>`],
  ['#FCE4EC', '#D81B60', (cx, cy) => `<path d="M${cx} ${cy + 22}C${cx - 40} ${cy - 4} ${cx - 18} ${cy - 36} ${cx} ${cy - 12}C${cx + 18} ${cy - 36} ${cx + 40} ${cy - 4} ${cx} ${cy + 22}Z" fill="#D81B60"/>`],
  ['#E0F7FA', '#00ACC1', (cx, cy) => `<rect x="${cx - 26}" y="${cy - 18}" width="52" height="36" rx="6" fill="#00ACC1"/><path d="M${cx - 6} ${cy - 9} ${cx + 9} ${cy} ${cx - 6} ${cy + 9}Z" fill="#fff"/>`],
];
const slide2 = svg(
  600,
  600,
  `<circle cx="300" cy="300" r="276" fill="#E8EAF6"/>
   <rect x="88" y="130" width="440" height="340" rx="28" fill="#000" fill-opacity="0.07"/>
   <rect x="80" y="120" width="440" height="340" rx="28" fill="#fff"/>
   ${chip(104, 146, 112, true)}${chip(228, 146, 96, false)}${chip(336, 146, 112, false)}
   <rect x="460" y="146" width="40" height="44" rx="22" fill="#ECEFF1"/>
   <rect x="126" y="200" width="68" height="6" rx="3" fill="${CRIMSON}"/>
   <rect x="100" y="214" width="400" height="3" fill="#ECEFF1"/>
   ${tiles
     .map(([bg, , icon], i) => {
       const x = 104 + (i % 3) * 134;
       const y = 236 + Math.floor(i / 3) * 108;
       return `<rect x="${x}" y="${y}" width="124" height="96" rx="16" fill="${bg}"/>${icon(x + 62, y + 48)}`;
     })
     .join('')}`,
);

const slide3 = svg(
  600,
  600,
  `<defs><clipPath id="v"><rect x="86" y="130" width="428" height="220" rx="12"/></clipPath></defs>
   <circle cx="300" cy="300" r="276" fill="#E3F2FD"/>
   <rect x="78" y="122" width="460" height="276" rx="22" fill="#000" fill-opacity="0.08"/>
   <rect x="70" y="114" width="460" height="276" rx="22" fill="#263238"/>
   <g clip-path="url(#v)">
     <rect x="86" y="130" width="428" height="220" fill="#81D4FA"/>
     <circle cx="444" cy="184" r="26" fill="#FFEB3B"/>
     <path d="M86 350 190 214 262 290 330 224 450 350Z" fill="#2E7D32"/>
     <path d="M190 214 214 245 200 240 188 250 172 238Z" fill="#fff"/>
     <path d="M330 224 352 252 338 247 326 256 312 247Z" fill="#fff"/>
     <path d="M300 350 420 270 514 330V350Z" fill="#388E3C"/>
     <rect x="86" y="130" width="428" height="220" fill="#000" fill-opacity="0.12"/>
   </g>
   <circle cx="300" cy="240" r="50" fill="${CRIMSON}"/>
   <path d="M286 214 322 240 286 266Z" fill="#fff" stroke="#fff" stroke-width="6" stroke-linejoin="round"/>
   <rect x="96" y="366" width="408" height="8" rx="4" fill="#546E7A"/>
   <rect x="96" y="366" width="166" height="8" rx="4" fill="${CRIMSON}"/>
   <circle cx="262" cy="370" r="11" fill="#fff"/>
   ${['#FFCC80', '#A5D6A7', '#CE93D8']
     .map((c, i) => {
       const x = 70 + i * 160;
       return `<rect x="${x}" y="420" width="140" height="96" rx="14" fill="#fff"/>
       <rect x="${x + 10}" y="430" width="120" height="58" rx="8" fill="${c}"/>
       <circle cx="${x + 70}" cy="459" r="15" fill="#fff" fill-opacity="0.9"/>
       <path d="M${x + 65} ${451} ${x + 78} ${459} ${x + 65} ${467}Z" fill="#37474F"/>
       <rect x="${x + 10}" y="496" width="90" height="9" rx="4.5" fill="#CFD8DC"/>`;
     })
     .join('')}`,
);

/** A drawing of the welcome slides' 600 box, drawn at `size` pixels a side. */
const drawnAt = (source, size) => source.replace('width="600" height="600"', `width="${size}" height="${size}"`);

/** An SVG source as a file of its own: without the page's layout style, on one line, no spaces between tags. */
const svgFile = (source) =>
  source.replace(' style="display:block"', '').replace(/>\s+</g, '><').replace(/\s+/g, ' ').replace(/\s*(\/?>)/g, '$1').trim();

const drawings = [
  ['assets/welcome/slide1.svg', slide1],
  ['assets/welcome/slide2.svg', slide2],
  ['assets/welcome/slide3.svg', slide3],
];

// ---------------------------------------------------------------------------

const pictures = [
  ['assets/icon.png', 512, 512, appIcon(512)],
  ['icons/icon-192.png', 192, 192, appIcon(192)],
  ['icons/icon-512.png', 512, 512, appIcon(512)],
  ['icons/icon-maskable-512.png', 512, 512, maskableIcon(512)],
  ['assets/brokenimg.png', 600, 338, brokenImg],
  ['assets/icon/cart.png', 256, 256, cart],
  ['assets/icon/joke.png', 256, 256, joke],
  ['favicon.png', 64, 64, appIcon(64, { compact: true })],
  ['assets/welcome/slide1.png', 720, 720, drawnAt(slide1, 720)],
  ['assets/welcome/slide2.png', 720, 720, drawnAt(slide2, 720)],
  ['assets/welcome/slide3.png', 720, 720, drawnAt(slide3, 720)],
  ...androidPictures,
];

// With pngquant on PATH (apt-get install -y pngquant) each picture is stored with a palette: a
// third of the bytes for these flat drawings. Without it the full-colour PNG is kept.
const PNGQUANT = (() => {
  try {
    execFileSync('pngquant', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    console.warn('pngquant not found: the pictures are written in full colour.');
    return false;
  }
})();

function shrink(file) {
  try {
    execFileSync('pngquant', ['--quality', '80-95', '--speed', '1', '--skip-if-larger', '--force', '--output', file, file]);
  } catch {
    // Exit 98/99: the palette would be larger or too lossy; the full-colour file stays.
  }
}

const executablePath = process.env['CHROMIUM_PATH'] || '/usr/bin/chromium';
if (!existsSync(executablePath)) {
  console.error(`Chromium not found at ${executablePath}: apt-get install -y chromium, or set CHROMIUM_PATH`);
  process.exit(1);
}
const args = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
if (process.getuid?.() === 0) args.push('--no-sandbox');

/** The built app's screens, photographed for the manifest's `screenshots`. */
async function renderScreenshots() {
  const dist = join(root, 'dist/khabrika/browser');
  if (!existsSync(join(dist, 'index.html'))) {
    console.error('No built app in dist/khabrika/browser: npm run build first');
    process.exit(1);
  }
  const port = process.env['SCREENSHOT_PORT'] || '4398';
  const base = `http://127.0.0.1:${port}`;
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, KHABRIKA_STATIC_DIR: dist, PORT: port, HOST: '127.0.0.1', KHABRIKA_LOG: 'off' },
  });
  const browser = await chromium.launch({ executablePath, args });
  try {
    for (let i = 0; ; i++) {
      try {
        if ((await fetch(`${base}/`)).ok) break;
      } catch {
        if (i > 100) throw new Error(`the server did not answer on ${base}`);
      }
      await new Promise((r) => setTimeout(r, 200));
    }
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block',
    });
    const page = await context.newPage();
    // A returning reader: no welcome slides.
    await page.goto(`${base}/assets/i18n/en.json`);
    await page.evaluate(() => new Promise((resolve, reject) => {
      const open = indexedDB.open('keyval-store');
      open.onupgradeneeded = () => open.result.createObjectStore('keyval');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction('keyval', 'readwrite');
        tx.objectStore('keyval').put('no', 'first_time');
        tx.oncomplete = () => resolve(open.result.close());
      };
    }));
    const shots = [
      ['screenshots/home.jpg', '/'],
      ['screenshots/top-news.jpg', '/national/tabs-home'],
    ];
    for (const [file, address] of shots) {
      await page.goto(`${base}${address}`);
      await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
      await page.locator('app-news-card:visible').first().waitFor({ timeout: 15_000 });
      // The pictures in view have arrived.
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(500);
      const out = join(pub, file);
      mkdirSync(dirname(out), { recursive: true });
      await page.screenshot({ path: out, type: 'jpeg', quality: 80 });
      console.log(`${relative(root, out)}  780x1688  ${statSync(out).size} bytes`);
    }
  } finally {
    await browser.close();
    server.kill();
  }
}

if (process.argv.includes('--screenshots')) {
  await renderScreenshots();
  process.exit(0);
}

for (const [file, source] of drawings) {
  const out = join(pub, file);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, svgFile(source));
  console.log(`${relative(root, out)}  ${statSync(out).size} bytes`);
}

const indexFile = join(root, 'src/index.html');
/** Puts `markup` in place of what `pattern` finds in src/index.html. */
function intoIndex(pattern, markup, what) {
  const page = readFileSync(indexFile, 'utf8');
  if (!pattern.test(page)) throw new Error(`src/index.html has no ${what}`);
  writeFileSync(indexFile, page.replace(pattern, markup));
  console.log(`${relative(root, indexFile)}  ${what}`);
}

// The splashes' icon, in the page itself: drawn before any request of the page's has come back.
intoIndex(/<symbol id="app-mark"[^>]*>[\s\S]*?<\/symbol>/,
  svgFile(`<symbol id="app-mark" viewBox="0 0 512 512">${iconBody()}</symbol>`), '<symbol id="app-mark">');
// The favicon as a data address: the browser asks for a favicon again at every change of the
// address (the router's first one included), each time a round trip for a few hundred bytes.
// Most of it repeats the symbol above, which the page's compression finds.
const favicon = svgFile(appIcon(64, { compact: true })).replace(/"/g, "'").replace(/%/g, '%25').replace(/#/g, '%23');
intoIndex(/<link rel="icon" type="[^"]*" href="[^"]*">/, `<link rel="icon" type="image/svg+xml" href="data:image/svg+xml,${favicon}">`, '<link rel="icon">');

const browser = await chromium.launch({ executablePath, args });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1, viewport: { width: 2000, height: 2000 } });
  for (const [file, width, height, source] of pictures) {
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${source}</body></html>`);
    const out = join(pub, file);
    mkdirSync(dirname(out), { recursive: true });
    await page.locator('svg').first().screenshot({ path: out, omitBackground: true });
    if (PNGQUANT) shrink(out);
    const bytes = statSync(out).size;
    console.log(`${relative(root, out)}  ${width}x${height}  ${bytes} bytes${bytes > 100_000 ? '  (over 100 KB!)' : ''}`);
  }
} finally {
  await browser.close();
}
