// The app's service worker. The build puts VERSION, CORE and PAGES in front
// of this file (build/serviceWorker.ts) and writes it as /sw.js.
//
// CORE (the page, the first screen's files, the table of pages, the failure
// notice, the settings) is stored when the worker installs; PAGES (every
// other page's files) when the app asks for them ('keepPages': it does not
// when the connection asks to spare data), or each one when it is first
// used. Stored files are answered from the store; the settings file is asked
// from the network first and the stored copy answers only without one. The service's replies, uploads and generated
// pictures never go through the store. A new worker waits until the app lets
// it take over (the 'takeOver' message) or the app is next started from
// nothing; it then drops the stores of earlier releases.
/* global VERSION, CORE, PAGES */
const STORE = `hy-${VERSION}`;
const SETTINGS = '/config.json';
const SERVICE_PATHS = /^\/(?:api|dev|uploads|img)(?:\/|$)/i;

// The page and the settings change under one address: asked past the browser's cache.
const fresh = (url) => new Request(url, { cache: url === '/' || url === SETTINGS ? 'no-cache' : 'default' });

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const store = await caches.open(STORE);
      await store.addAll(CORE.map(fresh));
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const key of await caches.keys()) if (key.startsWith('hy-') && key !== STORE) await caches.delete(key);
      await self.clients.claim();
    })(),
  );
});

async function keepPages() {
  const store = await caches.open(STORE);
  for (const url of PAGES) {
    if (!(await store.match(url, { ignoreVary: true }))) await store.add(fresh(url)).catch(() => undefined);
  }
}

self.addEventListener('message', (event) => {
  if (event.data === 'takeOver') self.skipWaiting();
  else if (event.data === 'keepPages') event.waitUntil(keepPages());
});

const storable = (res) => res.ok && res.type === 'basic';

async function fromStore(request, key = request) {
  const store = await caches.open(STORE);
  const kept = await store.match(key, { ignoreVary: true, ignoreSearch: key !== request });
  if (kept) return kept;
  const res = await fetch(request);
  if (storable(res) && key === request) await store.put(request, res.clone());
  return res;
}

async function fromNetwork(request) {
  const store = await caches.open(STORE);
  try {
    const res = await fetch(request);
    if (storable(res)) await store.put(SETTINGS, res.clone());
    return res;
  } catch (err) {
    const kept = await store.match(SETTINGS, { ignoreVary: true, ignoreSearch: true });
    if (kept) return kept;
    throw err;
  }
}

// The page as stored, with the headers it was served with: its content policy
// names the service's origin, which a host changes with the settings without
// a new build. Each start asks for the page again and keeps the new headers
// when the page itself is the same (a new build's page comes with its worker).
async function refreshPage() {
  const store = await caches.open(STORE);
  const kept = await store.match('/', { ignoreVary: true });
  const res = await fetch(fresh('/'));
  if (kept && storable(res) && (await res.clone().text()) === (await kept.text())) await store.put('/', res);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || SERVICE_PATHS.test(url.pathname)) return;
  if (url.pathname === SETTINGS) event.respondWith(fromNetwork(request));
  // Every page address is the app's one page (it routes itself).
  else if (request.mode === 'navigate' && !/\.[a-z0-9]+$/i.test(url.pathname)) {
    event.respondWith(fromStore(request, '/'));
    event.waitUntil(refreshPage().catch(() => undefined));
  } else if (url.pathname.startsWith('/assets/')) event.respondWith(fromStore(request));
});
