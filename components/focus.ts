// Phone focus: screen readers move to a new screen and into a system alert by themselves, so
// these calls do nothing here (see focus.web.ts for the browser).

/** Moves keyboard focus to the visible screen's heading, else its first control. */
export function focusScreenStart(): void {}

/** Moves focus into a dialog element and keeps Tab inside it; returns the function that ends the trap. */
export function trapFocus(_container: unknown, _initial?: unknown): () => void {
  return () => undefined;
}
