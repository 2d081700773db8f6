/*
 * Renders the amount text and reads back its string and flattened style, covering the sign and
 * colour for each transaction type, the compact form, the font sizes and the reaction to a
 * currency change. The active currency and the settings live outside the component, so they
 * outlast a render and are put back after each test. Cases that set no currency rely on that reset
 * for their "$".
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setActiveCurrency } from '../../money';
import { resetFiles } from '../../platform/testing/files';
import { defaultSettings, useSettingsStore } from '../../stores/settingsStore';
import { AmountDisplay } from './AmountDisplay';
import { Colors } from '../theme';

// Without this, the INR or JP chosen in one test would change the symbols expected by the next.
afterEach(() => {
  setActiveCurrency('USD');
  useSettingsStore.setState({ settings: defaultSettings() });
  resetFiles();
});

/**
 * The component passes its style as an array, so it is flattened before single properties are
 * read. Its text is one template string, which makes `children` a plain string.
 */
function shown() {
  const text = screen.getByTestId('amount');
  return { text: text.props.children as string, style: StyleSheet.flatten(text.props.style) };
}

describe('AmountDisplay', () => {
  // "refund" and the empty type have no case of their own and share the look of "unknown": no sign
  // and the secondary text colour.
  test.each([
    ['expense', '- $1,250.5', Colors.expense],
    ['income', '+ $1,250.5', Colors.income],
    ['cashback', '+ $1,250.5', Colors.cashback],
    ['transfer', '$1,250.5', Colors.transfer],
    ['reminder', '$1,250.5', Colors.textMuted],
    ['unknown', '$1,250.5', Colors.textSecondary],
    ['refund', '$1,250.5', Colors.textSecondary],
    ['', '$1,250.5', Colors.textSecondary],
  ])('a %p amount reads %p in %s', (type, text, color) => {
    render(<AmountDisplay testID="amount" amount={1250.5} transactionType={type} />);
    expect(shown().text).toBe(text);
    expect(shown().style).toMatchObject({ color, fontWeight: '700', fontVariant: ['tabular-nums'] });
  });

  // The colours are written out as literals, so exchanging the two values in the theme fails here,
  // while comparisons with `Colors` would still pass.
  test('money out is red and money in is green, never the other way round', () => {
    render(
      <>
        <AmountDisplay testID="out" amount={40} transactionType="expense" />
        <AmountDisplay testID="in" amount={40} transactionType="income" />
      </>,
    );
    expect(screen.getByTestId('out').props.children).toBe('- $40');
    expect(StyleSheet.flatten(screen.getByTestId('out').props.style).color).toBe('#F47070');
    expect(screen.getByTestId('in').props.children).toBe('+ $40');
    expect(StyleSheet.flatten(screen.getByTestId('in').props.style).color).toBe('#22C55E');
  });

  // In Indian notation L stands for lakh, 100,000, so 150000 reads as 1.5L behind the rupee sign.
  test('compact form and the active currency', () => {
    setActiveCurrency('INR');
    render(<AmountDisplay testID="amount" amount={150000} transactionType="expense" compact />);
    expect(shown().text).toBe('- \u20B91.5L');
  });

  // Nothing is rendered again by hand, so the new symbol proves that the component follows the
  // settings. The figure stays 1,234: the amount is relabelled, not converted. `act` is awaited so
  // the redraw is done before the second read.
  test('follows a currency change at once', async () => {
    render(<AmountDisplay testID="amount" amount={1234} transactionType="income" />);
    expect(shown().text).toBe('+ $1,234');
    await act(() => useSettingsStore.getState().setCountry('JP'));
    expect(shown().text).toBe('+ \u00A51,234');
  });

  // `as const` keeps the sizes as literal types, which the `size` prop requires.
  test.each([
    ['sm', 13],
    ['md', 16],
    ['lg', 20],
    ['xl', 28],
  ] as const)('size %s has font size %p', (size, fontSize) => {
    render(<AmountDisplay testID="amount" amount={1} transactionType="expense" size={size} />);
    expect(shown().style.fontSize).toBe(fontSize);
  });
});
