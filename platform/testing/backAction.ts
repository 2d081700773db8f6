// Test back action: keeps the open layers in order, and `pressBack` closes the newest, as the
// browser's back button or Escape would.
import type { BackAction } from '../backAction.types';

const layers: (() => void)[] = [];

export const backAction: BackAction = {
  openLayer(close) {
    layers.push(close);
    return () => {
      const index = layers.lastIndexOf(close);
      if (index >= 0) layers.splice(index, 1);
    };
  },
};

export const backActionRecorder = {
  /** How many layers are open now. */
  get openLayers(): number {
    return layers.length;
  },
  /** Closes the newest open layer; false when none is open. */
  pressBack(): boolean {
    const close = layers.pop();
    close?.();
    return close !== undefined;
  },
};

export function resetBackAction(): void {
  layers.length = 0;
}
