// Test splash screen: records the calls in order.
import type { Splash } from '../splash.types';

export const splashRecorder = {
  calls: [] as ('preventAutoHide' | 'hide')[],
};

export const splash: Splash = {
  async preventAutoHide() {
    splashRecorder.calls.push('preventAutoHide');
  },
  async hide() {
    splashRecorder.calls.push('hide');
  },
};

export function resetSplash(): void {
  splashRecorder.calls.length = 0;
}
