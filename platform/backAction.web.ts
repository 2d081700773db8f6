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
  /** Opened while an entry of ours was being taken back: its own entry is added after. */
  waiting: boolean;
}

const LAYER_KEY = '__ruvakLayer';
const layers: Layer[] = [];
let nextToken = 1;
// A history.back() of this module is under way; its popstate is not the user's.
let ownPop = false;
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

/**
 * Steps back over the entries of closed layers, one step at a time (a browser merges back()
 * calls made close together into one step), then adds the entries of layers opened meanwhile.
 */
function settle(): void {
  const token = entryToken();
  if (token !== undefined && !layers.some((layer) => !layer.waiting && layer.token === token)) {
    ownPop = true;
    window.history.back();
    return;
  }
  for (const layer of layers) {
    if (!layer.waiting) continue;
    layer.waiting = false;
    pushEntry(layer);
  }
}

function onPopState(event: PopStateEvent): void {
  if (ownPop) {
    ownPop = false;
    event.stopImmediatePropagation();
    settle();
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

/**
 * Keeps a layer's mark on its history entry when the router replaces that entry's state (it
 * does so on its own updates); without the mark the entry could not be taken back on closing.
 */
function keepMarksOnReplace(): void {
  const replace = window.history.replaceState.bind(window.history);
  window.history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
    const token = entryToken();
    const marked =
      token !== undefined && typeof data === 'object' && data !== null && !(LAYER_KEY in data)
        ? { ...data, [LAYER_KEY]: token }
        : data;
    replace(marked, unused, url);
  };
}

function listen(): void {
  if (listening) return;
  listening = true;
  keepMarksOnReplace();
  window.addEventListener('popstate', onPopState, true);
  window.addEventListener('keydown', onKeyDown, true);
  window.addEventListener('keyup', onKeyUp, true);
}

export const backAction: BackAction = {
  openLayer(close) {
    listen();
    const layer: Layer = { close, token: nextToken++, waiting: ownPop };
    layers.push(layer);
    if (!layer.waiting) pushEntry(layer);
    return () => {
      const index = layers.indexOf(layer);
      if (index < 0) return;
      layers.splice(index, 1);
      const hadEntry = layer.token !== null && !layer.waiting;
      layer.token = null;
      layer.waiting = false;
      // Take back this layer's entry once it is the current one (a navigation may have moved past it).
      if (hadEntry && !ownPop) settle();
    };
  },
};
