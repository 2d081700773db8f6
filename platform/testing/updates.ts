// Test update service: the test sets whether it is enabled and how the check and fetch answer
// (a function, so a test can make either hang or fail).
import type { Updates } from '../updates.types';

function initialState() {
  return {
    /** Off by default, as in a development build. */
    enabled: false,
    check: async (): Promise<{ isAvailable: boolean }> => ({ isAvailable: false }),
    fetch: async (): Promise<{ isNew: boolean }> => ({ isNew: false }),
    checkCalls: 0,
    fetchCalls: 0,
  };
}

export const updatesRecorder = initialState();

export const updates: Updates = {
  isEnabled() {
    return updatesRecorder.enabled;
  },
  checkForUpdate() {
    updatesRecorder.checkCalls += 1;
    return updatesRecorder.check();
  },
  fetchUpdate() {
    updatesRecorder.fetchCalls += 1;
    return updatesRecorder.fetch();
  },
};

export function resetUpdates(): void {
  Object.assign(updatesRecorder, initialState());
}
