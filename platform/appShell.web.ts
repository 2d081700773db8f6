// Web: the service worker written into the exported build (web/serviceWorker.ts) keeps the
// build's files for starting offline. A new build's worker waits until `applyUpdate`, which
// switches to it and reloads the page, so an open page never runs files of two builds.
import type { AppShell } from './appShell.types';

const SCRIPT_URL = '/sw.js';
/** Must equal the message the worker listens for. */
const ACTIVATE_MESSAGE = 'ruvak:activate-new-version';
/** How often an open app asks the server for a newer build, besides each return to the page. */
const CHECK_EVERY_MS = 60 * 60 * 1000;

let registration: ServiceWorkerRegistration | null = null;
let updateReady = false;
/** Set while this page switches versions: the controller change that follows reloads it and settles this. */
let applying: ((reloading: boolean) => void) | null = null;
const listeners = new Set<() => void>();

function supported(): boolean {
  // The development server has no exported build (and serves no worker).
  return !__DEV__ && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
}

function markReady(): void {
  if (updateReady) return;
  updateReady = true;
  for (const listener of [...listeners]) listener();
}

/** A worker that finished installing while this page runs an older build is a new version. */
function watchInstalling(worker: ServiceWorker | null): void {
  if (!worker) return;
  const settle = () => {
    if (worker.state === 'installed' && navigator.serviceWorker.controller) markReady();
  };
  worker.addEventListener('statechange', settle);
  settle();
}

function checkForNewBuild(): void {
  registration?.update().catch(() => undefined);
}

async function register(): Promise<void> {
  let controlled = navigator.serviceWorker.controller !== null;
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (applying) {
      window.location.reload();
      applying(true);
      applying = null;
      return;
    }
    // Another window switched to a new build: this page still runs the old one until reloaded.
    // (The first worker of a first visit takes no page, so a change always means a new build.)
    if (controlled) markReady();
    controlled = true;
  });
  registration = await navigator.serviceWorker.register(SCRIPT_URL, { scope: '/', updateViaCache: 'none' });
  if (registration.waiting && navigator.serviceWorker.controller) markReady();
  watchInstalling(registration.installing);
  registration.addEventListener('updatefound', () => watchInstalling(registration?.installing ?? null));
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') checkForNewBuild();
  });
  setInterval(checkForNewBuild, CHECK_EVERY_MS);
}

export const appShell: AppShell = {
  start() {
    if (!supported()) return;
    register().catch((error: unknown) => console.warn('[offline] service worker not registered', error));
  },
  onUpdateReady(listener) {
    const entry = () => listener();
    listeners.add(entry);
    if (updateReady) entry();
    return () => {
      listeners.delete(entry);
    };
  },
  async applyUpdate() {
    if (!updateReady) return false;
    const waiting = registration?.waiting ?? null;
    if (!waiting) {
      // Another window already switched the worker: this page only has to load the new build.
      window.location.reload();
      return true;
    }
    // Settles once the page reloads with the new build, so a caller holding the data gate holds
    // it until then.
    return new Promise<boolean>((settle) => {
      applying = settle;
      waiting.addEventListener('statechange', () => {
        // Replaced by a still newer build before it took over: that one waits in its place.
        if (waiting.state !== 'redundant' || applying !== settle) return;
        applying = null;
        settle(false);
      });
      waiting.postMessage(ACTIVATE_MESSAGE);
    });
  },
};
