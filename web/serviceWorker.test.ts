/** @jest-environment node */
// The written worker run in a sandbox with an in-memory Cache Storage and a server of fixed files.
import crypto from 'node:crypto';
import vm from 'node:vm';

import { serviceWorkerScript, type PrecacheBuild } from './buildServiceWorker';

const ORIGIN = 'https://ruvak.test';

type Files = Record<string, string>;

interface Stored {
  body: ArrayBuffer;
  headers: [string, string][];
}

function pathOf(input: string | { url: string }): string {
  return new URL(typeof input === 'string' ? input : input.url, ORIGIN).pathname;
}

/** Cache Storage as the browser keeps it: named caches, listed in the order they were made. */
class MemoryCaches {
  readonly stores = new Map<string, Map<string, Stored>>();

  async open(name: string) {
    let store = this.stores.get(name);
    if (!store) {
      store = new Map();
      this.stores.set(name, store);
    }
    const entries = store;
    return {
      async match(input: string | { url: string }) {
        const stored = entries.get(pathOf(input));
        return stored ? new Response(stored.body, { headers: stored.headers }) : undefined;
      },
      async put(input: string | { url: string }, response: Response) {
        entries.set(pathOf(input), { body: await response.arrayBuffer(), headers: [...response.headers] });
      },
    };
  }

  async keys() {
    return [...this.stores.keys()];
  }

  async delete(name: string) {
    return this.stores.delete(name);
  }

  /** What `name` holds, as text by path. */
  async text(name: string): Promise<Files> {
    const out: Files = {};
    for (const [path, stored] of this.stores.get(name) ?? []) out[path] = new TextDecoder().decode(stored.body);
    return out;
  }
}

function buildOf(files: Files): PrecacheBuild {
  const entries = Object.entries(files).map(([url, text]) => ({
    url,
    revision: crypto.createHash('sha256').update(text).digest('hex'),
  }));
  return { version: crypto.createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16), entries };
}

interface FetchLike {
  method: string;
  url: string;
  mode: string;
}

/** Starts the worker of `build` against `caches` and a server holding `server` (changeable). */
function startWorker(build: PrecacheBuild, caches: MemoryCaches, server: { files: Files; fetched: string[] }) {
  const listeners = new Map<string, (event: object) => void>();
  const skipWaiting = jest.fn(async () => undefined);
  class RelativeRequest extends Request {
    constructor(input: string, init?: RequestInit) {
      super(new URL(input, ORIGIN), init);
    }
  }
  const scope = {
    location: { origin: ORIGIN },
    caches,
    crypto: crypto.webcrypto,
    Request: RelativeRequest,
    Response,
    URL,
    TextDecoder,
    async fetch(request: { url: string }) {
      const path = pathOf(request);
      server.fetched.push(path);
      const text = server.files[path];
      return text === undefined ? new Response('Not found', { status: 404 }) : new Response(text);
    },
    skipWaiting,
    addEventListener(type: string, listener: (event: object) => void) {
      listeners.set(type, listener);
    },
  };
  vm.runInNewContext(serviceWorkerScript(build), scope);

  async function dispatch(type: string, fields: object = {}): Promise<Response | undefined> {
    const pending: Promise<unknown>[] = [];
    let answer: Promise<Response> | undefined;
    listeners.get(type)?.({
      ...fields,
      waitUntil: (work: Promise<unknown>) => pending.push(work),
      respondWith: (response: Promise<Response>) => {
        answer = response;
      },
    });
    await Promise.all(pending);
    return answer;
  }

  return {
    skipWaiting,
    install: () => dispatch('install'),
    activate: () => dispatch('activate'),
    message: (data: unknown) => dispatch('message', { data }),
    /** The worker's answer as text, or null when it leaves the request to the browser. */
    async request(request: FetchLike): Promise<string | null> {
      const response = await dispatch('fetch', { request });
      return response ? (await response).text() : null;
    },
    get(path: string, mode = 'no-cors'): Promise<string | null> {
      return this.request({ method: 'GET', url: `${ORIGIN}${path}`, mode });
    },
  };
}

const FIRST: Files = {
  '/index.html': '<script src="/_expo/entry-a.js"></script>',
  '/_expo/entry-a.js': 'first build',
  '/assets/wa-sqlite.wasm': 'wasm bytes',
  '/icons/icon-192.png': 'icon',
};

const SECOND: Files = {
  '/index.html': '<script src="/_expo/entry-b.js"></script>',
  '/_expo/entry-b.js': 'second build',
  '/assets/wa-sqlite.wasm': 'wasm bytes',
  '/icons/icon-192.png': 'icon',
};

const THIRD: Files = {
  ...SECOND,
  '/index.html': '<script src="/_expo/entry-c.js"></script>',
  '/_expo/entry-c.js': 'third',
};

const cacheOf = (files: Files) => `ruvak-build-${buildOf(files).version}`;

describe('the service worker', () => {
  it('keeps every file of its build and answers every address of the app with the kept page', async () => {
    const caches = new MemoryCaches();
    const server = { files: { ...FIRST }, fetched: [] as string[] };
    const worker = startWorker(buildOf(FIRST), caches, server);
    await worker.install();
    await worker.activate();
    expect(await caches.text(cacheOf(FIRST))).toEqual(FIRST);

    // The network is gone: everything comes from the cache.
    server.files = {};
    expect(await worker.get('/', 'navigate')).toBe(FIRST['/index.html']);
    expect(await worker.get('/share?text=Paid%20250', 'navigate')).toBe(FIRST['/index.html']);
    expect(await worker.get('/_expo/entry-a.js')).toBe('first build');
    expect(await worker.get('/icons/icon-192.png', 'navigate')).toBe('icon');
    // A file the build does not hold goes to the network.
    expect(await worker.get('/not-kept.json')).toBe('Not found');
    // Other sites and anything but reads are left to the browser.
    expect(await worker.request({ method: 'POST', url: `${ORIGIN}/`, mode: 'navigate' })).toBeNull();
    expect(await worker.request({ method: 'GET', url: 'https://fonts.example/x.ttf', mode: 'cors' })).toBeNull();
  });

  it('fails its install, keeping nothing, when a file on the server is not the one of its build', async () => {
    const caches = new MemoryCaches();
    // The server already holds the next build's page while this worker installs.
    const server = { files: { ...FIRST, '/index.html': SECOND['/index.html'] as string }, fetched: [] as string[] };
    const worker = startWorker(buildOf(FIRST), caches, server);
    await expect(worker.install()).rejects.toThrow('/index.html does not match this build');
    expect(await caches.keys()).toEqual([]);
  });

  it('installs a new build beside the running one, waits for the page, and keeps the previous build one build longer', async () => {
    const caches = new MemoryCaches();
    const server = { files: { ...FIRST }, fetched: [] as string[] };
    const first = startWorker(buildOf(FIRST), caches, server);
    await first.install();
    await first.activate();

    server.files = { ...SECOND };
    server.fetched = [];
    const second = startWorker(buildOf(SECOND), caches, server);
    await second.install();
    // Unchanged files come from the running build's cache; only the changed ones are fetched.
    expect(server.fetched.sort()).toEqual(['/_expo/entry-b.js', '/index.html']);
    expect(await caches.text(cacheOf(SECOND))).toEqual(SECOND);
    expect(second.skipWaiting).not.toHaveBeenCalled();
    // Meanwhile the running worker still answers with its own build.
    expect(await first.get('/', 'navigate')).toBe(FIRST['/index.html']);

    await second.message('something else');
    expect(second.skipWaiting).not.toHaveBeenCalled();
    await second.message('ruvak:activate-new-version');
    expect(second.skipWaiting).toHaveBeenCalledTimes(1);
    await second.activate();
    expect(await caches.keys()).toEqual([cacheOf(FIRST), cacheOf(SECOND)]);
    // A second window still on the first build gets its files; pages come from the new build.
    server.files = {};
    expect(await second.get('/_expo/entry-a.js')).toBe('first build');
    expect(await second.get('/', 'navigate')).toBe(SECOND['/index.html']);

    server.files = { ...THIRD };
    const third = startWorker(buildOf(THIRD), caches, server);
    await third.install();
    await third.activate();
    expect(await caches.keys()).toEqual([cacheOf(SECOND), cacheOf(THIRD)]);
  });
});
