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
 * A keep gives the resizer a few seconds to begin answering before it asks the picture itself,
 * and gives up after KEEP_MS in all, so a request that hangs never holds up the keeps after it.
 */
const PICTURE_CACHE = 'khabrika-pictures';
const APP_FILES = /^\/(assets|icons|media)\//;
/** What an opaque answer counts for: Chromium pads each one to about 7 MB in the quota. */
const OPAQUE_COST = 7 * 1024 * 1024;
/** How long the resizer has to begin answering a keep before the picture's own address is asked (picture-store.ts's COPY_ANSWER_MS). */
const COPY_ANSWER_MS = 4000;
/** How long one keep may take in all (picture-store.ts's KEEP_MS): a stalled answer is given up and its request aborted. */
const KEEP_MS = 30000;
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

/**
 * Runs `work` with a signal that aborts after `ms`, or whenever `outer` does; rejects at the
 * time limit whether or not `work` heeds the signal (as picture-store.ts's withinTime).
 */
function withinTime(ms, work, outer) {
  const controller = new AbortController();
  let timer;
  const stop = () => controller.abort(outer.reason);
  const given = new Promise((_, reject) => {
    controller.signal.addEventListener('abort', () => reject(controller.signal.reason), { once: true });
    timer = setTimeout(() => controller.abort(new Error(`no answer in ${ms / 1000} s`)), ms);
    if (outer && outer.aborted) stop();
    else if (outer) outer.addEventListener('abort', stop, { once: true });
  });
  return Promise.race([work(controller.signal), given]).finally(() => clearTimeout(timer));
}

/** Same-origin pictures are plain answers; others are asked with CORS first, and taken opaque when refused. */
async function fetchPicture(address, cache, signal) {
  if (address.origin === self.location.origin) return fetch(address.href, { cache, signal });
  try {
    return await fetch(address.href, { mode: 'cors', credentials: 'omit', cache, signal });
  } catch (error) {
    if (signal.aborted) throw error;
    return fetch(address.href, { mode: 'no-cors', credentials: 'omit', cache, signal });
  }
}

/** A sized copy from the resizer, asked for as the page asks (so the HTTP cache has it); undefined when it cannot be had in time. */
async function fetchCopy(copy, cache, signal) {
  try {
    const address = new URL(copy);
    if (address.protocol !== 'http:' && address.protocol !== 'https:') return undefined;
    const response = await withinTime(COPY_ANSWER_MS, (answer) =>
      fetch(address.href, { cache, headers: { accept: pictureAccept }, signal: answer }), signal);
    return response.ok ? response : undefined;
  } catch {
    return undefined;
  }
}

/** Fetches and keeps the picture at `href` (its sized copy `copy` when that can be had); resolves with its quota cost in bytes. */
function keepPicture(href, cache, copy) {
  const address = new URL(href);
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return Promise.reject(new Error('not a web address'));
  return withinTime(KEEP_MS, async (signal) => {
    const response = (copy && (await fetchCopy(copy, cache, signal))) || (await fetchPicture(address, cache, signal));
    if (response.type !== 'opaque' && !response.ok) throw new Error(`answer ${response.status}`);
    const cost = response.type === 'opaque' ? OPAQUE_COST : (await response.clone().blob()).size;
    await (await caches.open(PICTURE_CACHE)).put(address.href, response);
    return cost;
  });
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
