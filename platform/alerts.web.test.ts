/** @jest-environment jsdom */
import type { AlertButton } from './alerts.types';
import { alerts } from './alerts.web';

describe('web alerts on the browser dialogs', () => {
  let alertSpy: jest.SpyInstance<void, [message?: unknown]>;
  let confirmSpy: jest.SpyInstance<boolean, [message?: string]>;
  // Labels of the buttons whose handlers have run, in order. The handlers look this variable up
  // when pressed, so they write to the array that `beforeEach` set for the current test.
  let pressed: string[];

  const button = (text: string, style?: AlertButton['style']): AlertButton => ({
    text,
    style,
    onPress: () => pressed.push(text),
  });

  beforeEach(() => {
    // Fake timers hold timer callbacks back until `jest.runAllTimers()`, which lets a test look at
    // `pressed` both before and after they run.
    jest.useFakeTimers();
    pressed = [];
    alertSpy = jest.spyOn(window, 'alert').mockImplementation(() => undefined);
    // Answers OK unless a test sets `false` for Cancel.
    confirmSpy = jest.spyOn(window, 'confirm').mockReturnValue(true);
  });

  afterEach(() => {
    jest.useRealTimers();
    // Gives `window` its own dialogs back, so the next test's spies count calls from zero.
    jest.restoreAllMocks();
  });

  type ButtonSpec = [text: string, style?: AlertButton['style']];

  // Columns: case name, title, message, button rows, expected dialog text, expected presses. Title
  // and message are joined by a blank line; a title alone has nothing after it.
  test.each<[string, string, string | undefined, ButtonSpec[] | undefined, string, string[]]>([
    ['title and message, no buttons', 'Import failed', 'The backup could not be restored.', undefined, 'Import failed\n\nThe backup could not be restored.', []],
    ['title only', 'Done', undefined, undefined, 'Done', []],
    ['one dismiss button', 'Restored', 'Imported 3 transactions.', [['OK']], 'Restored\n\nImported 3 transactions.', ['OK']],
    ['a lone cancel button', 'Notice', 'Nothing to do.', [['Close', 'cancel']], 'Notice\n\nNothing to do.', ['Close']],
  ])('a message (%s) is a window.alert, then its one button runs', (_case, title, message, buttonRows, text, expectedPresses) => {
    alerts.show(title, message, buttonRows?.map(([label, style]) => button(label, style)));

    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(alertSpy).toHaveBeenCalledWith(text);
    expect(confirmSpy).not.toHaveBeenCalled();
    // Still empty here and filled only after the timers run: the handler must not run inside
    // `show`.
    expect(pressed).toEqual([]);
    jest.runAllTimers();
    expect(pressed).toEqual(expectedPresses);
  });

  test.each([
    [true, 'Choose file'],
    [false, 'Cancel'],
  ])('a cancel-or-act choice is a window.confirm; answering %s runs %s only', (answer, expected) => {
    confirmSpy.mockReturnValue(answer);
    alerts.show('Restore from backup', 'This cannot be undone. Continue?', [button('Cancel', 'cancel'), button('Choose file', 'destructive')]);

    expect(confirmSpy).toHaveBeenCalledWith('Restore from backup\n\nThis cannot be undone. Continue?');
    expect(alertSpy).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(pressed).toEqual([expected]);
  });

  it('finds the cancel button by its style, wherever it stands', () => {
    confirmSpy.mockReturnValue(false);
    // The cancel button stands second here, so picking it by position would record "Delete"
    // instead of "Keep".
    alerts.show('Delete', 'Sure?', [button('Delete', 'destructive'), button('Keep', 'cancel')]);
    jest.runAllTimers();
    expect(pressed).toEqual(['Keep']);
  });

  it('runs nothing on Cancel when the cancel button has no handler', () => {
    confirmSpy.mockReturnValue(false);
    // Written as a literal because `button()` gives every button a handler, and this case needs a
    // cancel button without one.
    alerts.show('Clear All Data', 'Sure?', [{ text: 'Cancel', style: 'cancel' }, button('Delete Everything', 'destructive')]);
    jest.runAllTimers();
    expect(pressed).toEqual([]);
  });

  it('runs the chosen handler only after show has returned, as on the phone', () => {
    const order: string[] = [];
    alerts.show('Restore from backup', 'Continue?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Choose file', style: 'destructive', onPress: () => order.push('pressed') },
    ]);
    // A handler run inside `show` would put "pressed" ahead of this entry.
    order.push('returned');
    jest.runAllTimers();
    expect(order).toEqual(['returned', 'pressed']);
  });
});
