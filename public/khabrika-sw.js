/*
 * Khabrika's service worker: kept pictures first, then the Angular service worker.
 *
 * A picture request that is not one of the app's own files is answered from the picture
 * store ("khabrika-pictures") when it holds the address, and from the network otherwise. This is
 * what lets a kept opaque answer (a picture of another host sent without CORS headers) show in
 * an <img>. The app also asks the worker to fetch and keep pictures ("khabrika-keep-picture"):
 * the worker is not bound by the page's connect-src, which names only the app's services.
 * Everything else goes on to ngsw-worker.js, whose listeners come after these.
 */
const PICTURE_CACHE = 'khabrika-pictures';
const APP_FILES = /^\/(assets|icons|media)\//;
/** What an opaque answer counts for: Chromium pads each one to about 7 MB in the quota. */
const OPAQUE_COST = 7 * 1024 * 1024;

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || request.destination !== 'image') return;
  const url = new URL(request.url);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
  if (url.origin === self.location.origin && (APP_FILES.test(url.pathname) || url.pathname.lastIndexOf('/') === 0)) return;
  event.stopImmediatePropagation();
  event.respondWith(
    caches.open(PICTURE_CACHE)
      .then((cache) => cache.match(request.url))
      .catch(() => undefined)
      .then((kept) => kept || fetch(request)),
  );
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

/** Fetches and keeps the picture at `href`; resolves with its quota cost in bytes. */
async function keepPicture(href, cache) {
  const address = new URL(href);
  if (address.protocol !== 'http:' && address.protocol !== 'https:') throw new Error('not a web address');
  const response = await fetchPicture(address, cache);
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
  event.waitUntil(keepPicture(data.url, cache).then(
    (cost) => port.postMessage({ cost }),
    (error) => port.postMessage({ error: String((error && error.message) || error), quota: !!error && error.name === 'QuotaExceededError' }),
  ));
});

importScripts('./ngsw-worker.js');
