// Browser back action for layers. Opening a layer adds a history entry at the same address, so
// the browser's back button pops that entry instead of leaving the screen; the popstate is kept
// from the router (a capturing listener on window runs before the router's own) and closes the
// newest layer. Escape closes the newest layer too, and is kept from react-native-web's Modal,
// which would otherwise close every open modal at once.
import type { BackAction } from './backAction.types';

interface Layer {
  close: () => void;
  /** Marks this layer's history entry; null once the entry has been popped. */
  token: number | null;
  /** Opened while an entry of ours was still being taken back: its own entry is added after. */
  waiting: boolean;
}

const LAYER_KEY = '__ruvakLayer';
const layers: Layer[] = [];
let nextToken = 1;
// History entries this module removed itself; their popstate events are not the user's.
let ownPops = 0;
let escapeUpPending = false;
let listening = false;

function entryToken(): unknown {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[LAYER_KEY] : undefined;
}

function pushEntry(layer: Layer): void {
  const state: unknown = window.history.state;
  const base = typeof state === 'object' && state !== null ? state : {};
  window.history.pushState({ ...base, [LAYER_KEY]: layer.token }, '', window.location.href);
}

function onPopState(event: PopStateEvent): void {
  if (ownPops > 0) {
    ownPops -= 1;
    event.stopImmediatePropagation();
    // A layer opened before this pop landed would have had its entry taken instead of the closed
    // one's (history.back() is asynchronous), leaving a stale entry that swallows the next back.
    if (ownPops === 0) {
      for (const layer of layers) {
        if (!layer.waiting) continue;
        layer.waiting = false;
        pushEntry(layer);
      }
    }
    return;
  }
  const top = layers.pop();
  if (!top) return;
  event.stopImmediatePropagation();
  top.token = null;
  top.close();
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape') return;
  const top = layers[layers.length - 1];
  if (!top) return;
  event.preventDefault();
  event.stopImmediatePropagation();
  escapeUpPending = true;
  top.close();
}

function onKeyUp(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || !escapeUpPending) return;
  escapeUpPending = false;
  event.stopImmediatePropagation();
}

function listen(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('popstate', onPopState, true);
  window.addEventListener('keydown', onKeyDown, true);
  window.addEventListener('keyup', onKeyUp, true);
}

export const backAction: BackAction = {
  openLayer(close) {
    listen();
    const layer: Layer = { close, token: nextToken++, waiting: ownPops > 0 };
    layers.push(layer);
    if (!layer.waiting) pushEntry(layer);
    return () => {
      const index = layers.indexOf(layer);
      if (index < 0) return;
      layers.splice(index, 1);
      if (layer.waiting) {
        // Its entry was never added.
        layer.waiting = false;
        layer.token = null;
        return;
      }
      // Take back this layer's entry, unless a navigation has already moved past it.
      if (layer.token !== null && entryToken() === layer.token) {
        ownPops += 1;
        window.history.back();
      }
      layer.token = null;
    };
  },
};
