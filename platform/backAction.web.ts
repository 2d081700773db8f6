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

function onPopState(event: PopStateEvent): void {
  if (ownPops > 0) {
    ownPops -= 1;
    event.stopImmediatePropagation();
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
    const layer: Layer = { close, token: nextToken++ };
    layers.push(layer);
    const state: unknown = window.history.state;
    const base = typeof state === 'object' && state !== null ? state : {};
    window.history.pushState({ ...base, [LAYER_KEY]: layer.token }, '', window.location.href);
    return () => {
      const index = layers.indexOf(layer);
      if (index < 0) return;
      layers.splice(index, 1);
      // Take back this layer's entry, unless a navigation has already moved past it.
      if (layer.token !== null && entryToken() === layer.token) {
        ownPops += 1;
        window.history.back();
      }
      layer.token = null;
    };
  },
};
