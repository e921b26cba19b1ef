// The web app's service worker: it keeps this build's own files so that the app opens offline,
// and it answers nothing else. Requests to the servers (and every request that is not for one
// of the files below) go to the network untouched; no server answer is ever cached.
// The build fills in BUILD (scripts/service-worker.mjs); a new build is a new worker, whose
// cache replaces the old one.
const BUILD = /* BUILD */ { version: 'dev', files: [], servers: [] }; /* /BUILD */

const CACHE = 'talvo-' + BUILD.version;
const scope = new URL(self.registration.scope);
const FILES = new Set(BUILD.files.map((f) => new URL(f, scope).href));
const SERVERS = new Set(BUILD.servers);
const PAGE = new URL('index.html', scope).href;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll([...FILES]))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('talvo-') && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  if (SERVERS.has(url.origin) || url.origin !== scope.origin) return;
  if (req.mode === 'navigate') {
    if (url.href !== scope.href && url.href !== PAGE) return;
    // The page itself from the network when there is one, so a new build shows at its first start.
    event.respondWith(
      fetch(req).catch(() =>
        caches
          .open(CACHE)
          .then((c) => c.match(PAGE))
          .then((hit) => hit ?? Response.error()),
      ),
    );
    return;
  }
  const key = url.origin + url.pathname;
  if (!FILES.has(key)) return;
  event.respondWith(
    caches
      .open(CACHE)
      .then((c) => c.match(key))
      .then((hit) => hit ?? fetch(req)),
  );
});
