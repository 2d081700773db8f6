// Test app shell: a test announces a new version with `emitUpdateReady` and reads how often the
// app asked to switch to it.
import type { AppShell } from '../appShell.types';

const listeners = new Set<() => void>();

function initialState() {
  return { started: 0, updateReady: false, applyCalls: 0 };
}

export const appShellRecorder = initialState();

export const appShell: AppShell = {
  start() {
    appShellRecorder.started += 1;
  },
  onUpdateReady(listener) {
    const entry = () => listener();
    listeners.add(entry);
    if (appShellRecorder.updateReady) entry();
    return () => {
      listeners.delete(entry);
    };
  },
  async applyUpdate() {
    appShellRecorder.applyCalls += 1;
    return appShellRecorder.updateReady;
  },
};

/** A new version has been downloaded: every listener hears of it, and later ones at once. */
export function emitUpdateReady(): void {
  appShellRecorder.updateReady = true;
  for (const listener of [...listeners]) listener();
}

export function resetAppShell(): void {
  listeners.clear();
  Object.assign(appShellRecorder, initialState());
}
