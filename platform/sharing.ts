// Phone share sheet on expo-sharing.
import * as ExpoSharing from 'expo-sharing';

import type { Sharing } from './sharing.types';

/**
 * Offers a file through the system share sheet, checking availability first; failures of the sheet
 * itself reject to the caller.
 */
export const sharing: Sharing = {
  isAvailable() {
    return ExpoSharing.isAvailableAsync();
  },
  async shareFile(path, { mimeType, dialogTitle, UTI }) {
    if (!(await ExpoSharing.isAvailableAsync())) return false;
    await ExpoSharing.shareAsync(path, { mimeType, dialogTitle, UTI });
    return true;
  },
};
