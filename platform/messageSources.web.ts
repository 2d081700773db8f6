// Web message sources: the installed web app receives shared text through its share target,
// which opens the app at its share address; that route reads the text, so there is nothing to
// listen to here.
import type { MessageSources } from './messageSources.types';

export const messageSources: MessageSources = {
  onShared() {
    return () => undefined;
  },
  canReadNotifications() {
    return false;
  },
};
