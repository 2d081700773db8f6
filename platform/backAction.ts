// Phone back action: every layer is a React Native Modal, whose onRequestClose already receives
// the hardware back button before the navigator does, so there is nothing to register here.
import type { BackAction } from './backAction.types';

export const backAction: BackAction = {
  openLayer() {
    return () => undefined;
  },
};
