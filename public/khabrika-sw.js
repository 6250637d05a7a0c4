/*
 * Khabrika's service worker: kept pictures first, then the Angular service worker.
 *
 * A picture request that is not one of the app's own files is answered from the picture
 * store ("khabrika-pictures", written by the app's CachePictureStore) when it holds the
 * address, and from the network otherwise. This is what lets a kept opaque answer (a picture of
 * another host sent without CORS headers) show in an <img>. Everything else goes on to
 * ngsw-worker.js, whose listener comes after this one.
 */
const PICTURE_CACHE = 'khabrika-pictures';
const APP_FILES = /^\/(assets|icons|media)\//;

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

importScripts('./ngsw-worker.js');
