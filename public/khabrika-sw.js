/*
 * Khabrika's service worker: kept pictures first, then the Angular service worker.
 *
 * A picture request that is not one of the app's own files is answered from the picture
 * store ("khabrika-pictures") when it holds the address, and from the network otherwise. This is
 * what lets a kept opaque answer (a picture of another host sent without CORS headers) show in
 * an <img>. The app also asks the worker to fetch and keep pictures ("khabrika-keep-picture"):
 * the worker is not bound by the page's connect-src, which names only the app's services.
 * Everything else goes on to ngsw-worker.js, whose listeners come after these.
 *
 * A sized copy from the picture resizer (`.../img/sized?src=<picture>&w=...`) is kept under the
 * picture's own address. A request for another size of a kept picture goes to the network, and
 * gets the kept copy when the network fails: offline, a copy of another size beats none.
 */
const PICTURE_CACHE = 'khabrika-pictures';
const APP_FILES = /^\/(assets|icons|media)\//;
/** What an opaque answer counts for: Chromium pads each one to about 7 MB in the quota. */
const OPAQUE_COST = 7 * 1024 * 1024;
/** The Accept header of the page's picture requests: a copy the HTTP cache lacks is asked for in the same formats. */
let pictureAccept = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

/** The picture a resizer address names, absolute; undefined for any other address. */
function sizedSource(url) {
  const src = /\/img\/sized$/.test(url.pathname) && url.searchParams.get('src');
  if (!src) return undefined;
  try {
    return new URL(src, url.origin).href;
  } catch {
    return undefined;
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || request.destination !== 'image') return;
  const url = new URL(request.url);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
  if (url.origin === self.location.origin && (APP_FILES.test(url.pathname) || url.pathname.lastIndexOf('/') === 0)) return;
  event.stopImmediatePropagation();
  pictureAccept = request.headers.get('accept') || pictureAccept;
  const source = sizedSource(url);
  const kept = (address) => caches.open(PICTURE_CACHE).then((cache) => cache.match(address)).catch(() => undefined);
  if (!source) {
    event.respondWith(kept(request.url).then((copy) => copy || fetch(request)));
    return;
  }
  event.respondWith(kept(request.url).then((exact) => exact || fetch(request).catch((error) =>
    kept(source).then((copy) => {
      if (copy) return copy;
      throw error;
    }))));
});

/** Same-origin pictures are plain answers; others are asked with CORS first, and taken opaque when refused. */
async function fetchPicture(address, cache) {
  if (address.origin === self.location.origin) return fetch(address.href, { cache });
  try {
    return await fetch(address.href, { mode: 'cors', credentials: 'omit', cache });
  } catch {
    return fetch(address.href, { mode: 'no-cors', credentials: 'omit', cache });
  }
}

/** A sized copy from the resizer, asked for as the page asks (so the HTTP cache has it); undefined when it cannot be had. */
async function fetchCopy(copy, cache) {
  try {
    const address = new URL(copy);
    if (address.protocol !== 'http:' && address.protocol !== 'https:') return undefined;
    const response = await fetch(address.href, { cache, headers: { accept: pictureAccept } });
    return response.ok ? response : undefined;
  } catch {
    return undefined;
  }
}

/** Fetches and keeps the picture at `href` (its sized copy `copy` when that can be had); resolves with its quota cost in bytes. */
async function keepPicture(href, cache, copy) {
  const address = new URL(href);
  if (address.protocol !== 'http:' && address.protocol !== 'https:') throw new Error('not a web address');
  const response = (copy && (await fetchCopy(copy, cache))) || (await fetchPicture(address, cache));
  if (response.type !== 'opaque' && !response.ok) throw new Error(`answer ${response.status}`);
  const cost = response.type === 'opaque' ? OPAQUE_COST : (await response.clone().blob()).size;
  await (await caches.open(PICTURE_CACHE)).put(address.href, response);
  return cost;
}

self.addEventListener('message', (event) => {
  const data = event.data;
  const port = event.ports && event.ports[0];
  if (!data || data.type !== 'khabrika-keep-picture' || typeof data.url !== 'string' || !port) return;
  const cache = data.cache === 'force-cache' ? 'force-cache' : 'default';
  const copy = typeof data.copy === 'string' ? data.copy : undefined;
  event.waitUntil(keepPicture(data.url, cache, copy).then(
    (cost) => port.postMessage({ cost }),
    (error) => port.postMessage({ error: String((error && error.message) || error), quota: !!error && error.name === 'QuotaExceededError' }),
  ));
});

importScripts('./ngsw-worker.js');
