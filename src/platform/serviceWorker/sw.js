// The web app's service worker (plain script; scripts/serviceWorker.mjs writes it into dist/sw.js with the
// build's file list). Every file of a build is kept in one cache named after the build, so the app opens
// without a network and a new build takes over whole: a page keeps getting the files of the build it started
// with, and the next start gets the new one.

const BUILD = '__KOLTO_BUILD__';
const BUILD_PREFIX = 'kolto-build-';
const PRECACHE = BUILD_PREFIX + BUILD;
const CONFIG_CACHE = 'kolto-config';
// Remembers which build was active, so its cache outlives the update for the page still running it.
const META_CACHE = 'kolto-meta';
// Replaced by the build: [{ url, revision, integrity }]; revision is null for files with a hash in their name.
const ENTRIES = self.__WB_MANIFEST;

const scope = new URL(self.registration.scope);
const absolute = (path) => new URL(path, scope).href;
const FILES = new Map(ENTRIES.map((e) => [absolute(e.url), e]));
const INDEX = absolute('index.html');
const CONFIG = absolute('config.json');
const ACTIVE_BUILD = absolute('kolto-active-build');
const MATCH = { ignoreVary: true };
// The back end's own paths: never answered here, never kept.
const SERVER_PATHS = ['v1/', 'device', 'admin', 'console', 'images/'].map((p) => new URL(p, scope).pathname);
// Where the build's hashed files live; an older page may still ask for its own after an update.
const BUILD_PATHS = ['_expo/', 'assets/'].map((p) => new URL(p, scope).pathname);

function withoutQuery(url) {
  return url.origin + url.pathname;
}

async function oldBuildCaches() {
  return (await caches.keys()).filter((name) => name.startsWith(BUILD_PREFIX) && name !== PRECACHE);
}

async function fromOldBuilds(url) {
  for (const name of (await oldBuildCaches()).reverse()) {
    const hit = await (await caches.open(name)).match(url, MATCH);
    if (hit) return hit;
  }
  return undefined;
}

async function precache() {
  const cache = await caches.open(PRECACHE);
  await Promise.all(
    ENTRIES.map(async (entry) => {
      const url = absolute(entry.url);
      if (await cache.match(url, MATCH)) return; // an earlier attempt at this build got it
      // A hashed name is the same bytes in every build that has it, and the browser may hold it already.
      const hashed = entry.revision === null;
      let res = hashed ? await fromOldBuilds(url) : undefined;
      if (!res) {
        // The integrity check refuses a file that is not this build's (a host half-way through a deploy).
        const get = (cache) => fetch(url, { cache, integrity: entry.integrity, credentials: 'same-origin' });
        try {
          res = await get(hashed ? 'default' : 'no-cache');
        } catch (error) {
          // The browser's own copy of a hashed file may be the half-written one from an earlier try.
          if (!hashed) throw error;
          res = await get('reload');
        }
        if (!res.ok) throw new Error(`${entry.url}: HTTP ${res.status}`);
      }
      await cache.put(url, res);
    }),
  );
}

async function keepConfig() {
  try {
    const res = await fetch(CONFIG, { cache: 'no-store', credentials: 'same-origin' });
    if (res.ok) await (await caches.open(CONFIG_CACHE)).put(CONFIG, res);
  } catch {
    // Offline now: the app's own next request fills it.
  }
}

const under = (paths) => paths.map((p) => ({ urlPattern: new URLPattern({ pathname: `${p}*` }) }));

// Routes the browser follows without waking this worker. A browser without them (or without one kind) sends
// those requests through the fetch handler, which answers them the same way.
function addRoutes(event, routesOf) {
  try {
    event.waitUntil(event.addRoutes(routesOf()).catch(() => {}));
  } catch {
    // no static routes here
  }
}

self.addEventListener('install', (event) => {
  if (event.addRoutes) {
    // What the back end answers goes straight to the network: its requests are the page's own, retried and timed
    // as without a worker.
    addRoutes(event, () => [
      { condition: { or: [{ requestMethod: 'POST' }, ...under(SERVER_PATHS)] }, source: 'network' },
    ]);
    // A hashed file is the same bytes in whichever build's cache holds it, so the browser answers it from the
    // caches itself. The page's files then never start an old worker again while the browser is stopping it for
    // a new build to take over: a worker started in that moment is not stopped again until it idles out (never,
    // with DevTools attached), and the new build would wait.
    addRoutes(event, () => [{ condition: { or: under(BUILD_PATHS) }, source: 'cache' }]);
  }
  // No skipWaiting here: a new build waits until the app says the customer is at a safe point.
  event.waitUntil(
    Promise.all([precache(), keepConfig()]).catch(async (error) => {
      // Half a build is no build: drop it, the next start tries again.
      await caches.delete(PRECACHE);
      throw error;
    }),
  );
});

async function activate() {
  // The build that was active until now stays for the page that may still run it; any other goes.
  const meta = await caches.open(META_CACHE);
  const kept = await meta.match(ACTIVE_BUILD);
  const previous = BUILD_PREFIX + (kept ? await kept.text() : '');
  const stale = (await oldBuildCaches()).filter((name) => name !== previous);
  await Promise.all(stale.map((name) => caches.delete(name)));
  await meta.put(ACTIVE_BUILD, new Response(BUILD));
  // A first visit's page is taken over too: from now on it gets the files of its build from here, so a release
  // in the middle of that visit cannot leave it asking the host for files that are gone.
  await self.clients.claim();
}

self.addEventListener('activate', (event) => event.waitUntil(activate()));

self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'SKIP_WAITING') self.skipWaiting();
});

async function cacheFirst(request, key) {
  const hit = (await (await caches.open(PRECACHE)).match(key, MATCH)) ?? (await fromOldBuilds(key));
  return hit ?? fetch(request);
}

async function networkFirst(request, event) {
  try {
    const res = await fetch(request);
    if (res.ok) {
      const copy = res.clone();
      event.waitUntil(caches.open(CONFIG_CACHE).then((cache) => cache.put(CONFIG, copy)));
    }
    return res;
  } catch (error) {
    const kept = await (await caches.open(CONFIG_CACHE)).match(CONFIG, MATCH);
    if (kept) return kept;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return;
  if (SERVER_PATHS.some((p) => url.pathname.startsWith(p))) return;
  const key = withoutQuery(url);
  if (key === CONFIG) {
    event.respondWith(networkFirst(request, event));
  } else if (request.mode === 'navigate') {
    // Every route of the app is index.html; a file of the build opened by its address is that file.
    event.respondWith(cacheFirst(request, FILES.has(key) ? key : INDEX));
  } else if (FILES.has(key) || BUILD_PATHS.some((p) => url.pathname.startsWith(p))) {
    event.respondWith(cacheFirst(request, key));
  }
});
