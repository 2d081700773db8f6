// Phone: the app's private storage is kept until the app is removed; there is nothing to ask.
import type { DeviceStorage } from './storage.types';

export const storage: DeviceStorage = {
  async state() {
    return null;
  },
  async requestPersistence() {
    return false;
  },
};
