/**
 * The system back action (and, in the browser, the Escape key) for layers drawn over a screen:
 * sheets, pickers and dialogs. While a layer is open the back action closes it instead of
 * leaving the screen; the newest layer closes first.
 */
export interface BackAction {
  /**
   * Registers an open layer whose `close` the back action runs. Returns the function to call
   * when the layer closes by other means (its own button, a choice), which forgets it.
   */
  openLayer(close: () => void): () => void;
}
