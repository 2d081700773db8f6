// Test message sources: a test shares text to the app with `shareText`.
import type { IncomingText, MessageSources } from '../messageSources.types';

const listeners = new Set<(incoming: IncomingText) => void>();

export const messageSources: MessageSources = {
  onShared(listener) {
    const entry = (incoming: IncomingText) => listener(incoming);
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  },
  canReadNotifications() {
    return false;
  },
};

/** Shares `text` to the app, as another app's share sheet would. */
export function shareText(text: string, receivedAt = new Date().toISOString()): void {
  for (const listener of [...listeners]) listener({ text, sender: null, receivedAt });
}

export function resetMessageSources(): void {
  listeners.clear();
}
