// Phone app-state events on React Native's AppState.
import { AppState } from 'react-native';

import type { AppStateEvents } from './appState.types';
import { isReturnToForeground } from './foreground';

export const appState: AppStateEvents = {
  onForeground(listener) {
    // Each subscription keeps its own last state, starting from the state at registration.
    let previous = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const returned = isReturnToForeground(previous, next);
      // Updated on every change and before the listener runs, so the next event is compared with
      // this one even if the listener throws.
      previous = next;
      if (returned) listener();
    });
    return () => subscription.remove();
  },
};
