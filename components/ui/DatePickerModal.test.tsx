/*
 * Renders the sheet with a fixed value in March 2024 and checks it through the screen: the month
 * title, the day cells, the arrows and the two callbacks. One helper supplies the props and
 * returns them, so each test overrides only what it is about and then asserts on the same mocks.
 * The other helpers query the screen on each call, so they read the state after the latest press.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DatePickerModal } from './DatePickerModal';
import { loadIconFontBeforeAll } from '../testing/icons';
import { Colors } from '../theme';

loadIconFontBeforeAll();

const day = (key: string) => screen.getByTestId(`date-picker-calendar.day_${key}`);
const monthTitle = () => screen.getByTestId('date-picker-month').props.children;

/**
 * The overrides are spread last, so a callback given by a test replaces the default mock both in
 * the rendered sheet and in the returned props.
 */
function renderPicker(overrides: Partial<Parameters<typeof DatePickerModal>[0]> = {}) {
  const props = { visible: true, value: '2024-03-05', onSelect: jest.fn(), onClose: jest.fn(), ...overrides };
  render(<DatePickerModal {...props} />);
  return props;
}

describe('DatePickerModal', () => {
  test('opens at the month of its value under the given title, or "Select date"', () => {
    renderPicker({ title: 'Transaction date' });
    expect(screen.getByText('Transaction date')).toBeTruthy();
    expect(monthTitle()).toBe('March 2024');
    screen.unmount();
    renderPicker({ value: '2023-11-20' });
    expect(screen.getByText('Select date')).toBeTruthy();
    expect(monthTitle()).toBe('November 2023');
  });

  test('the value day is filled with the primary colour and has white text', () => {
    renderPicker();
    expect(StyleSheet.flatten(day('2024-03-05').props.style).backgroundColor).toBe(Colors.primary);
    expect(StyleSheet.flatten(screen.getByTestId('date-picker-calendar.day_2024-03-05.text').props.style).color).toBe(
      Colors.textPrimary,
    );
  });

  test('tapping a day reports its key, then closes', async () => {
    // Both mocks write to one list, because separate call counts could not show that the select
    // came before the close.
    const order: string[] = [];
    const { onSelect } = renderPicker({
      onSelect: jest.fn((key: string) => order.push(`select ${key}`)),
      onClose: jest.fn(() => order.push('close')),
    });
    await userEvent.press(day('2024-03-12'));
    expect(onSelect).toHaveBeenCalledWith('2024-03-12');
    expect(order).toEqual(['select 2024-03-12', 'close']);
  });

  test('days after the latest day cannot be picked', async () => {
    const { onSelect, onClose } = renderPicker({ maxDate: '2024-03-10' });
    fireEvent.press(day('2024-03-11'));
    // Both days sort after the limit as text, so the press handler must call neither callback. The
    // limit itself passes, since "2024-03-10" is not greater than "2024-03-10".
    fireEvent.press(day('2024-03-25'));
    expect(onSelect).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    await userEvent.press(day('2024-03-10'));
    expect(onSelect).toHaveBeenCalledWith('2024-03-10');
  });

  test('the backdrop closes without a choice; the sheet itself does not close', async () => {
    const { onSelect, onClose } = renderPicker();
    await userEvent.press(screen.getByTestId('date-picker-sheet'));
    expect(onClose).not.toHaveBeenCalled();
    await userEvent.press(screen.getByTestId('date-picker-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSelect).not.toHaveBeenCalled();
  });

  test('arrows move to the neighbouring months', async () => {
    renderPicker();
    await userEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect(monthTitle()).toBe('April 2024');
    await userEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    await userEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(monthTitle()).toBe('February 2024');
  });

  test('the next-month arrow stops at the month of the latest day allowed', async () => {
    renderPicker({ maxDate: '2024-04-30' });
    // "2024-04-01" is not after "2024-04-30", so this press works; from April the next first day
    // is "2024-05-01", which is, and the arrow is disabled.
    await userEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect(monthTitle()).toBe('April 2024');
    expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();
  });

  test('an unreadable value still opens a calendar', () => {
    // The text fails the day key pattern, so the sheet falls back to the current month. The title
    // would depend on the day the test runs, hence the check for the calendar alone.
    renderPicker({ value: 'not a day' });
    expect(screen.getByTestId('date-picker-calendar')).toBeTruthy();
  });

  test('nothing is drawn while not visible', () => {
    renderPicker({ visible: false });
    expect(screen.queryByTestId('date-picker-calendar')).toBeNull();
  });
});
