/*
 * Renders single chips and checks what assistive technology is told, how the selected and plain
 * looks differ, and that a tap reaches the handler. Chips are found by role and spoken name, so a
 * lookup also fails when either of those is wrong.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Chip } from './Chip';
import { loadIconFontBeforeAll } from '../testing/icons';
import { Colors } from '../theme';

loadIconFontBeforeAll();

const look = (name: string, role: 'button' | 'radio' = 'button') =>
  StyleSheet.flatten(screen.getByRole(role, { name }).props.style);

describe('Chip', () => {
  test.each([
    ['button', { selected: true }],
    ['radio', { selected: true, checked: true }],
  ] as const)('as a %s it is announced with its state', (role, state) => {
    render(<Chip role={role} label="Cash" selected onPress={() => undefined} />);
    // The whole state object is compared, so a button chip that also reported a checked value
    // would fail.
    expect(screen.getByRole(role, { name: 'Cash' }).props.accessibilityState).toEqual(state);
  });

  test('a spoken name replaces the label for assistive technology only', () => {
    render(<Chip role="radio" label="5" accessibilityLabel="Day 5" selected={false} onPress={() => undefined} />);
    expect(screen.getByRole('radio', { name: 'Day 5' })).toBeTruthy();
    // The short label must still be the text on screen, although the role query knows the chip as
    // "Day 5".
    expect(screen.getByText('5')).toBeTruthy();
  });

  test('selected, it takes its colour for border and tint, or the primary look without one; unselected it is plain', () => {
    const { rerender } = render(<Chip label="Food" color="#F97316" selected onPress={() => undefined} />);
    // The tint is the six-digit colour with alpha 33 added, 51 of 255 or 20% opaque.
    expect(look('Food')).toMatchObject({ borderColor: '#F97316', backgroundColor: '#F9731633', minHeight: 44 });
    // The label stays white on a catalog colour's tint: a grey category would be grey on grey.
    expect(StyleSheet.flatten(screen.getByText('Food').props.style).color).toBe('#FFFFFF');
    rerender(<Chip label="Food" selected onPress={() => undefined} />);
    expect(look('Food')).toMatchObject({ borderColor: Colors.primary, backgroundColor: Colors.primaryDim });
    // The colour is still passed, which shows that it has no effect on an unselected chip's border
    // or background.
    rerender(<Chip label="Food" color="#F97316" selected={false} onPress={() => undefined} />);
    expect(look('Food')).toMatchObject({ borderColor: Colors.border, backgroundColor: Colors.card });
  });

  test('a tap runs its action', async () => {
    const onPress = jest.fn();
    render(<Chip label="Cash" icon="cash-outline" selected={false} onPress={onPress} />);
    await userEvent.press(screen.getByRole('button', { name: 'Cash' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
