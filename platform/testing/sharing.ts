// Test share sheet: records each file offered; availability is set by the test.
import type { ShareOptions, Sharing } from '../sharing.types';
import { FailureQueue } from './failures';

export const shareRecorder = {
  /** Whether the device "has" a share sheet. */
  available: true,
  shares: [] as { path: string; options: ShareOptions }[],
  failures: new FailureQueue<'shareFile'>(),
};

export const sharing: Sharing = {
  async isAvailable() {
    return shareRecorder.available;
  },
  async shareFile(path, options) {
    if (!shareRecorder.available) return false;
    shareRecorder.failures.check('shareFile');
    shareRecorder.shares.push({ path, options: { ...options } });
    return true;
  },
};

export function resetSharing(): void {
  shareRecorder.available = true;
  shareRecorder.shares.length = 0;
  shareRecorder.failures.clear();
}
