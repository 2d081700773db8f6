/*
 * Drives the dialog host through the real browser alerts and the shared queue: a test renders the
 * host, shows an alert, then presses buttons or sends a close request and looks at what is drawn
 * and what is left in the queue. The host must be rendered before the lookup helpers are used, as
 * they search the dialog on screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { AlertButton } from '../../platform/alerts.types';
// The browser's alerts, which this host draws (the test setup replaces platform/alerts itself).
import { alerts } from '../../platform/alerts.web';
import { dialogQueue } from '../../platform/dialogQueue';
import { DialogHost } from './DialogHost';
import { Colors } from '../theme';

// The queue is one module-wide object, so a dialog left open by one test would be drawn in the
// next.
afterEach(() => {
  act(() => dialogQueue.clear());
});

/**
 * Wrapped in act so that the host has redrawn from the queue before the next line looks at the
 * screen.
 */
function show(title: string, message?: string, buttons?: AlertButton[]) {
  act(() => alerts.show(title, message, buttons));
}

/**
 * Looked up afresh on each call, because the host mounts a new view for each dialog.
 */
const dialog = () => screen.getByTestId('dialog');
const buttonNamed = (name: string) => within(dialog()).getByRole('button', { name });
/**
 * Flattening merges nested style arrays into one object, with later entries winning, so the colour
 * read is the one that applies.
 */
const backgroundOf = (name: string) => StyleSheet.flatten(buttonNamed(name).props.style).backgroundColor;

describe('DialogHost', () => {
  test('draws nothing until a dialog is shown, then its title, message and buttons in order', () => {
    render(<DialogHost />);
    expect(screen.queryByTestId('dialog')).toBeNull();
    show('Restore from backup', 'This cannot be undone.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Undo' },
      { text: 'Choose file', style: 'destructive' },
    ]);
    expect(within(dialog()).getByRole('header').props.children).toBe('Restore from backup');
    expect(within(dialog()).getByText('This cannot be undone.')).toBeTruthy();
    expect(
      within(dialog())
        .getAllByRole('button')
        .map((button) => button.props.accessibilityLabel),
    ).toEqual(['Cancel', 'Undo', 'Choose file']);
  });

  test.each([
    ['destructive', 'Choose file', Colors.error],
    ['default', 'Undo', Colors.primary],
    ['cancel', 'Cancel', 'transparent'],
  ] as const)('a %s button is drawn in its role (%s)', (style, text, background) => {
    render(<DialogHost />);
    show('Title', undefined, [{ text, style }]);
    expect(backgroundOf(text)).toBe(background);
  });

  // The host draws just the buttons it is handed, so the "OK" is already in the queued request.
  test('a dialog given no buttons has one "OK" that closes it', () => {
    render(<DialogHost />);
    show('Done', 'Saved.');
    fireEvent.press(buttonNamed('OK'));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  // The handler records the title at the head of the queue; undefined shows that the dialog was
  // removed before the handler ran.
  test("a button's handler runs inside its press, once, after the dialog has left the queue", () => {
    const seen: (string | undefined)[] = [];
    render(<DialogHost />);
    show('Restore from backup', undefined, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Choose file', style: 'destructive', onPress: () => seen.push(dialogQueue.current()?.title) },
    ]);
    // The element is kept because a fresh lookup would throw once the dialog has closed.
    const choose = buttonNamed('Choose file');
    fireEvent.press(choose);
    // Synchronous: the browser's file chooser may open only from inside the user's tap.
    expect(seen).toEqual([undefined]);
    // Stands for the second tap of a double tap on the closing dialog.
    fireEvent.press(choose);
    expect(seen).toHaveLength(1);
  });

  // The view is keyed by dialog id, so its "answered" flag starts again for the second dialog.
  // With a reused view, the first answer would make the second dialog's buttons do nothing.
  test('dialogs shown together appear one after the other', () => {
    render(<DialogHost />);
    show('First');
    show('Second');
    expect(within(dialog()).getByText('First')).toBeTruthy();
    fireEvent.press(buttonNamed('OK'));
    expect(within(dialog()).getByText('Second')).toBeTruthy();
  });

  // The first case puts the cancel button last, so it is found by its style and not by its
  // position. With two plain actions there is no harmless choice to press, so nothing is pressed.
  test.each([
    [
      'the cancel button',
      [
        { text: 'Delete', style: 'destructive' },
        { text: 'Keep', style: 'cancel' },
      ],
      ['Keep'],
    ],
    ['a lone dismiss button', [{ text: 'OK' }], ['OK']],
    ['nothing when there are only actions', [{ text: 'A' }, { text: 'B' }], []],
  ] as const)('Escape and the back action press %s', (_case, buttons, expected) => {
    const pressed: string[] = [];
    render(<DialogHost />);
    // Each button records its own text, so the list shows which one was pressed and how often.
    show(
      'Question',
      undefined,
      buttons.map((button) => ({ ...button, onPress: () => pressed.push(button.text) })),
    );
    // The phone's back button and the browser's Escape both reach the dialog as a close request.
    fireEvent(screen.UNSAFE_getByProps({ transparent: true }), 'requestClose');
    expect(pressed).toEqual(expected);
    // The dialog closes only if a button was pressed; in the case with no expected press it must
    // still be open.
    expect(screen.queryByTestId('dialog') === null).toBe(expected.length > 0);
  });

  // The ids are compared with those on the drawn texts, not with fixed strings, since they contain
  // the dialog's id.
  test('the dialog is named by its title and described by its message', () => {
    render(<DialogHost />);
    show('Import failed', 'The file chooser did not open.');
    expect(dialog().props.role).toBe('alertdialog');
    const title = within(dialog()).getByText('Import failed');
    const message = within(dialog()).getByText('The file chooser did not open.');
    expect(dialog().props['aria-labelledby']).toBe(title.props.nativeID);
    expect(dialog().props['aria-describedby']).toBe(message.props.nativeID);
  });
});
