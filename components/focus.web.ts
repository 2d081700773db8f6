// Browser focus: the page never leaves keyboard focus on the body after a screen change, and a
// dialog keeps Tab inside itself until it closes, then gives focus back where it was.

import type { FocusApi } from './focus.types';
import { Colors } from './theme';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';
const HEADING = '[role="heading"], h1, h2, h3';

function isShown(element: Element): boolean {
  if (!(element instanceof HTMLElement)) return false;
  if (element.closest('[aria-hidden="true"], [inert]')) return false;
  if (element.getClientRects().length === 0) return false;
  const rect = element.getBoundingClientRect();
  return rect.bottom > 0 && rect.right > 0 && rect.left < window.innerWidth && rect.top < window.innerHeight;
}

function focusables(container: ParentNode): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => isShown(element) && element.getAttribute('aria-disabled') !== 'true',
  );
}

/**
 * Moves keyboard focus to the visible screen's heading, else its first control. Leaves focus
 * alone while it is inside a dialog, on a tab of the tab bar (moving along the tabs with the
 * arrow keys keeps focus there, as a tab list does), or in a shown text field: the new screen
 * focused it on purpose (the add screen's amount), so typing at once types there.
 */
export const focusScreenStart: FocusApi['focusScreenStart'] = () => {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.closest('[aria-modal="true"], [role="tab"]')) return;
  if ((active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) && isShown(active)) return;
  const headings = Array.from(document.querySelectorAll<HTMLElement>(HEADING)).filter(isShown);
  // Screens further down a stack are hidden or covered, so the first heading shown is the new screen's.
  const target = headings[0] ?? focusables(document.body)[0];
  if (!target) return;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
};

/**
 * Moves focus to `initial` (else the first control) inside `container` and keeps Tab and
 * Shift+Tab cycling inside it. The returned function ends the trap and gives focus back to the
 * element that had it before.
 */
export const trapFocus: FocusApi['trapFocus'] = (container, initial) => {
  if (!(container instanceof HTMLElement)) return () => undefined;
  const before = document.activeElement;
  const inner =
    initial instanceof HTMLElement ? (initial.matches(FOCUSABLE) ? initial : focusables(initial)[0]) : undefined;
  const start = inner ?? focusables(container)[0];
  (start ?? container).focus({ preventScroll: true });

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    const items = focusables(container);
    const first = items[0];
    const last = items[items.length - 1];
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    const current = document.activeElement;
    const inside = current instanceof Node && container.contains(current);
    if (event.shiftKey && (current === first || !inside)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (current === last || !inside)) {
      event.preventDefault();
      first.focus();
    }
  };
  document.addEventListener('keydown', onKeyDown, true);
  return () => {
    document.removeEventListener('keydown', onKeyDown, true);
    if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
  };
};

/**
 * A focused text field's outline is drawn a little outside the field, with rounded corners:
 * the browser's own square outline sits on the field's edge and covers its first character
 * inside the rounded boxes the fields live in.
 */
function installTextFieldOutline(): void {
  if (typeof document === 'undefined' || document.getElementById('ruvak-field-outline')) return;
  const style = document.createElement('style');
  style.id = 'ruvak-field-outline';
  style.textContent = `input:focus-visible, textarea:focus-visible { outline: 2px solid ${Colors.primaryLight}; outline-offset: 3px; border-radius: 6px; }`;
  document.head.appendChild(style);
}

installTextFieldOutline();
