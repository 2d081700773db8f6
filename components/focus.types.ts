/** Keyboard focus on screen changes and in dialogs: the browser moves it, the phone leaves it to the system. */
export interface FocusApi {
  /** Moves keyboard focus to the visible screen's heading, else its first control. */
  focusScreenStart(): void;
  /**
   * Moves focus into a dialog element (to `initial`, else its first control) and keeps Tab
   * inside it; returns the function that ends the trap and gives focus back.
   */
  trapFocus(container: unknown, initial?: unknown): () => void;
}
