/** App-state events. */
export interface AppStateEvents {
  /**
   * Calls `listener` each time the app returns to the foreground (becomes active after being in
   * the background or inactive). Answers a function that removes the listener.
   */
  onForeground(listener: () => void): () => void;
}
