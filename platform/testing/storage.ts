// Test device storage: a test sets the state the platform reports and whether a request for
// persistence is granted, and reads how often one was made.
import type { DeviceStorage, StorageState } from '../storage.types';

function initialState() {
  return {
    /** The state reported; null as on the phone. */
    state: null as StorageState | null,
    /** Whether a request for persistence is granted (it then shows in the state). */
    grant: false,
    requests: 0,
  };
}

export const storageRecorder = initialState();

export const storage: DeviceStorage = {
  async state() {
    return storageRecorder.state ? { ...storageRecorder.state } : null;
  },
  async requestPersistence() {
    storageRecorder.requests += 1;
    if (storageRecorder.state === null) return false;
    if (storageRecorder.grant) storageRecorder.state = { ...storageRecorder.state, persistent: true };
    return storageRecorder.state.persistent;
  },
};

export function resetStorage(): void {
  Object.assign(storageRecorder, initialState());
}
