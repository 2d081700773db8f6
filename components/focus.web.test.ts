/** @jest-environment jsdom */
import { trapFocus } from './focus.web';

// jsdom lays nothing out: every element counts as shown.
beforeAll(() => {
  jest.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(() => [{}] as unknown as DOMRectList);
  jest
    .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    .mockImplementation(() => ({ top: 10, left: 10, bottom: 50, right: 50 }) as DOMRect);
});

function button(label: string, parent: HTMLElement): HTMLElement {
  // A div takes focus only because of its tabindex, which is also what the trap's selector
  // matches.
  const element = document.createElement('div');
  element.setAttribute('role', 'button');
  element.setAttribute('tabindex', '0');
  element.textContent = label;
  parent.appendChild(element);
  return element;
}

function tab(shift = false): void {
  // The event must be cancelable for the trap's preventDefault to have an effect.
  const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
}

test('a dialog takes focus at its chosen button, keeps Tab inside, and gives focus back on close', () => {
  const page = button('Restore data', document.body);
  page.focus();
  const dialog = document.createElement('div');
  document.body.appendChild(dialog);
  const cancel = button('Cancel', dialog);
  const choose = button('Choose file', dialog);

  const release = trapFocus(dialog, cancel);
  expect(document.activeElement).toBe(cancel);
  tab();
  // jsdom does not move focus on Tab itself; the trap moves it only at the ends.
  choose.focus();
  // From the last button Tab wraps to the first; Shift+Tab below wraps the other way.
  tab();
  expect(document.activeElement).toBe(cancel);
  tab(true);
  expect(document.activeElement).toBe(choose);

  // Released while the page button is still in the document, since focus returns only to a
  // connected element.
  release();
  expect(document.activeElement).toBe(page);
  dialog.remove();
  page.remove();
});
