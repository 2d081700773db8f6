/**
 * The app's own files on platforms that keep them for starting without the network and take new
 * versions while the app runs (the installed web app). Elsewhere every call does nothing.
 */
export interface AppShell {
  /** Starts keeping the app's files and watching for new versions; never raises. Call once. */
  start(): void;
  /**
   * Calls `listener` when a new version has been downloaded and waits for the user (at once when
   * one already waits). Answers a function that removes the listener.
   */
  onUpdateReady(listener: () => void): () => void;
  /**
   * Switches to the waiting version and reloads the app with it, all its files from that version;
   * settles as the reload starts. Answers false, doing nothing, when no version waits (or it was
   * replaced by a newer one before it took over, which then waits in its place).
   */
  applyUpdate(): Promise<boolean>;
}
