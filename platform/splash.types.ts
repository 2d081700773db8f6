/** The launch splash screen. Neither call rejects: the splash is cosmetic. */
export interface Splash {
  /** Keeps the splash up until `hide`; call before anything is drawn. */
  preventAutoHide(): Promise<void>;
  hide(): Promise<void>;
}
