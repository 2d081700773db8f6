// Phone over-the-air updates on expo-updates.
import * as ExpoUpdates from 'expo-updates';

import type { Updates } from './updates.types';

export const updates: Updates = {
  isEnabled() {
    // Development builds serve code from the dev server; the update service does not apply there.
    return ExpoUpdates.isEnabled && !__DEV__;
  },
  async checkForUpdate() {
    const result = await ExpoUpdates.checkForUpdateAsync();
    return { isAvailable: result.isAvailable };
  },
  async fetchUpdate() {
    const result = await ExpoUpdates.fetchUpdateAsync();
    return { isNew: result.isNew };
  },
};
