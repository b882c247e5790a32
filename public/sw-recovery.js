// Loaded first by the service worker (sw.js): after a build failed to start, the page reloads with
// "?last-good", and this answers with the page of the last build that started, which the app kept
// in the "velmora-last-good" cache (src/platform/startup/startup.web.ts). Its scripts then come from the
// worker's precache or the server, as any page's do.
self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.mode !== 'navigate' || !new URL(request.url).searchParams.has('last-good')) return;
  event.respondWith(
    caches
      .open('velmora-last-good')
      .then((cache) => cache.match('/index.html'))
      .then((page) => page || fetch(request)),
  );
});
