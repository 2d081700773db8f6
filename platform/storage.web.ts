// Web: the browser may clear a site's data when space runs low unless it was granted persistent
// storage (StorageManager.persist; Chromium decides without asking, from installation and use).
import type { DeviceStorage } from './storage.types';

function manager(): StorageManager | null {
  if (typeof navigator === 'undefined' || !navigator.storage) return null;
  const { persisted, persist, estimate } = navigator.storage;
  return typeof persisted === 'function' && typeof persist === 'function' && typeof estimate === 'function'
    ? navigator.storage
    : null;
}

export const storage: DeviceStorage = {
  async state() {
    const storageManager = manager();
    if (!storageManager) return null;
    try {
      const [persistent, estimate] = await Promise.all([storageManager.persisted(), storageManager.estimate()]);
      return { persistent, usedBytes: estimate.usage ?? 0, quotaBytes: estimate.quota ?? 0 };
    } catch (error) {
      console.warn('[storage] state not readable', error);
      return null;
    }
  },
  async requestPersistence() {
    const storageManager = manager();
    if (!storageManager) return false;
    try {
      return await storageManager.persist();
    } catch (error) {
      console.warn('[storage] persistence request failed', error);
      return false;
    }
  },
};
