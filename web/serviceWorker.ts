// The web app's service worker. The build step (web/buildServiceWorker.ts) prepends the build's
// precache list as `BUILD` and writes the result to the export as /sw.js.
//
// Each build's files live in one cache named by the build's version. A new worker fills its
// cache completely, checking every file against its content hash, before it can take over, and
// then waits until the page asks it to (the "Reload" of "A new version is ready"): the browser
// never switches an open app to new files on its own, and one page never gets files of two builds.
//
// Typed against small local shapes of the worker globals: the app's compiler setup carries the
// DOM library, which cannot be combined with the worker library in one program.

interface PrecacheEntry {
  /** Path from the site's root, "/index.html". */
  url: string;
  /** SHA-256 of the file's bytes, in lower-case hex. */
  revision: string;
}

interface PrecacheBuild {
  version: string;
  entries: PrecacheEntry[];
}

declare const BUILD: PrecacheBuild;

interface ExtendableEventLike extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchEventLike extends ExtendableEventLike {
  request: Request;
  respondWith(response: Promise<Response>): void;
}

interface MessageEventLike extends ExtendableEventLike {
  data: unknown;
}

interface WorkerScope {
  location: Location;
  caches: CacheStorage;
  crypto: Crypto;
  fetch(request: Request): Promise<Response>;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEventLike) => void): void;
}

const scope = globalThis as unknown as WorkerScope;

const CACHE_PREFIX = 'ruvak-build-';
const CACHE_NAME = `${CACHE_PREFIX}${BUILD.version}`;
/** The message a page sends to switch to this worker's build ("Reload"). */
const ACTIVATE_MESSAGE = 'ruvak:activate-new-version';
/** Files fetched at once while filling the cache. */
const PARALLEL_FETCHES = 6;

const revisions = new Map(BUILD.entries.map((entry) => [entry.url, entry.revision]));

async function sha256Hex(response: Response): Promise<string> {
  const digest = await scope.crypto.subtle.digest('SHA-256', await response.arrayBuffer());
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The file's response when its bytes hash to `revision`, else null. */
async function verified(response: Response | undefined, revision: string): Promise<Response | null> {
  if (!response || !response.ok) return null;
  return (await sha256Hex(response.clone())) === revision ? response : null;
}

/** Names of this app's build caches other than this build's, oldest first (the order they were made in). */
async function otherBuildCaches(): Promise<string[]> {
  const names = await scope.caches.keys();
  return names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE_NAME);
}

/**
 * One file for this build's cache: taken from an earlier build's cache when its bytes are the
 * same, else fetched past the HTTP cache. A file whose bytes do not match its hash (the server
 * already holds a later build, or the download broke) fails the whole install, so a half or
 * mixed cache is never used; the browser tries again at its next update check.
 */
async function precacheOne(cache: Cache, older: Cache[], entry: PrecacheEntry): Promise<void> {
  for (const previous of older) {
    const kept = await verified(await previous.match(entry.url), entry.revision);
    if (kept) {
      await cache.put(entry.url, kept);
      return;
    }
  }
  const fetched = await verified(await scope.fetch(new Request(entry.url, { cache: 'no-cache' })), entry.revision);
  if (!fetched) throw new Error(`${entry.url} does not match this build`);
  await cache.put(entry.url, fetched);
}

async function precache(): Promise<void> {
  const cache = await scope.caches.open(CACHE_NAME);
  const older = await Promise.all((await otherBuildCaches()).reverse().map((name) => scope.caches.open(name)));
  const queue = [...BUILD.entries];
  const worker = async () => {
    for (let entry = queue.shift(); entry; entry = queue.shift()) await precacheOne(cache, older, entry);
  };
  try {
    await Promise.all(Array.from({ length: PARALLEL_FETCHES }, worker));
  } catch (error) {
    await scope.caches.delete(CACHE_NAME);
    throw error;
  }
}

/**
 * Drops the caches of builds before the previous one. The previous build's cache stays until the
 * next build takes over: a second window still running it may yet ask for one of its files.
 */
async function dropOldBuilds(): Promise<void> {
  const others = await otherBuildCaches();
  await Promise.all(others.slice(0, -1).map((name) => scope.caches.delete(name)));
}

/** A file of this build, or of the previous build for a window still running it; else the network. */
async function cachedOrNetwork(request: Request, path: string): Promise<Response> {
  const own = await (await scope.caches.open(CACHE_NAME)).match(path);
  if (own) return own;
  if (!revisions.has(path)) {
    for (const name of (await otherBuildCaches()).reverse()) {
      const older = await (await scope.caches.open(name)).match(path);
      if (older) return older;
    }
  }
  return scope.fetch(request);
}

scope.addEventListener('install', (event) => {
  // No skipWaiting here: a new build waits for the page's "Reload".
  event.waitUntil(precache());
});

scope.addEventListener('activate', (event) => {
  event.waitUntil(dropOldBuilds());
});

scope.addEventListener('message', (event) => {
  if (event.data === ACTIVATE_MESSAGE) event.waitUntil(scope.skipWaiting());
});

scope.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scope.location.origin) return;
  // Every address of the app is the one page (the router draws the screen), as the server answers.
  const path = request.mode === 'navigate' && !revisions.has(url.pathname) ? '/index.html' : url.pathname;
  event.respondWith(cachedOrNetwork(request, path));
});

export {};
