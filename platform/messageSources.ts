// Phone message sources: text shared through the Android share sheet, from expo-share-intent's
// native module (the app's intent filter for text/plain comes from its config plugin).
import { getShareExtensionKey, parseShareIntent, ShareIntentModule } from 'expo-share-intent';
import { AppState } from 'react-native';

import type { IncomingText, MessageSources } from './messageSources.types';

export const messageSources: MessageSources = {
  onShared(listener) {
    const module = ShareIntentModule;
    if (!module) return () => undefined;
    const changes = module.addListener('onChange', (event) => {
      let text: string | null | undefined;
      try {
        text = parseShareIntent(event.value, {}).text;
      } catch (error) {
        console.warn('[share] could not read the shared text', error);
        return;
      }
      void module.clearShareIntent(getShareExtensionKey({}));
      if (text && text.trim() !== '') {
        const incoming: IncomingText = { text, sender: null, receivedAt: new Date().toISOString() };
        listener(incoming);
      }
    });
    // The share that opened the app, and each share that brings it back to the front.
    module.getShareIntent('');
    const foreground = AppState.addEventListener('change', (next) => {
      if (next === 'active') module.getShareIntent('');
    });
    return () => {
      changes.remove();
      foreground.remove();
    };
  },
  canReadNotifications() {
    return false;
  },
};
