// Web app-state events: react-native-web's AppState follows the page's visibility ('background'
// while the tab is hidden), and offers no subscription where there is no document.
import { AppState } from 'react-native';

import type { AppStateEvents } from './appState.types';
import { isReturnToForeground } from './foreground';

export const appState: AppStateEvents = {
  onForeground(listener) {
    let previous = AppState.currentState;
    const subscription: { remove(): void } | undefined = AppState.addEventListener('change', (next) => {
      const returned = isReturnToForeground(previous, next);
      previous = next;
      if (returned) listener();
    });
    return () => subscription?.remove();
  },
};
