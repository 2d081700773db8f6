// Test app-state events: a test brings the app "back to the foreground" with `emitForeground`.
import type { AppStateEvents } from '../appState.types';

const listeners = new Set<() => void>();

export const appStateRecorder = {
  /** How many foreground listeners are registered right now. */
  listenerCount(): number {
    return listeners.size;
  },
};

export const appState: AppStateEvents = {
  onForeground(listener) {
    // A wrapper per registration, so the same function registered twice is two listeners.
    const entry = () => listener();
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  },
};

/** Calls every registered foreground listener, as a return from the background would. */
export function emitForeground(): void {
  for (const listener of [...listeners]) listener();
}

export function resetAppState(): void {
  listeners.clear();
}
