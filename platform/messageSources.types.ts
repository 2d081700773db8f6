/** Text handed to the app from outside it: a message shared to it, or (later) a notification read as it arrives. */
export interface IncomingText {
  text: string;
  /** SMS sender id or app package, when the source tells it. */
  sender: string | null;
  /** Instant text of when the app received it. */
  receivedAt: string;
}

/**
 * The ways messages reach the app apart from the user pasting them into a text field (which
 * needs no facility). Each source answers through one listener, so a further source (a
 * notification listener) is one more implementation of this contract and nothing else changes.
 */
export interface MessageSources {
  /**
   * Calls `listener` with each text shared to the app from another app: the share that opened
   * the app, and each one made while it runs. Answers a function that removes the listener.
   */
  onShared(listener: (incoming: IncomingText) => void): () => void;
  /** Whether payment notifications can be read as they arrive on this device (not yet anywhere). */
  canReadNotifications(): boolean;
}
