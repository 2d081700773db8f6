// Web: there is no update service (a reload fetches the current build), although expo-updates
// reports itself enabled in the browser.
import type { Updates } from './updates.types';

export const updates: Updates = {
  isEnabled() {
    return false;
  },
  async checkForUpdate() {
    return { isAvailable: false };
  },
  async fetchUpdate() {
    return { isNew: false };
  },
};
