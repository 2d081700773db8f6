/*
 * Tests the transaction row together with the two functions that build its texts. The name and
 * detail-line functions are called directly with small records; the row is rendered with a full
 * record, then read by text and by test IDs that contain the transaction's id. Navigation is
 * replaced by a mock, so a tap is judged by the path handed to push. That mock and the active
 * currency outlive a single test, which is why hooks reset them around each one.
 */
import { fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import type { Transaction } from '../../database';
import { makeTransactionRecord } from '../../database/testing/builders';
import { setActiveCurrency } from '../../money';
import { loadIconFontBeforeAll } from '../testing/icons';
import { Colors } from '../theme';
import { TransactionItem, transactionDetailLine, transactionName } from './TransactionItem';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * The same mock function the row calls, since the row imports router from the mocked module too.
 */
const push = router.push as jest.Mock;

loadIconFontBeforeAll();

// 9:07 PM local time on 5 March 2024, in whatever zone the suite runs.
const EVENING = new Date(2024, 2, 5, 21, 7).toISOString();

/**
 * Overrides are spread last, so a test names just the fields it is about. The id of 7 is also the
 * default that amount() looks up.
 */
function makeTransaction(overrides: Partial<Transaction> = {}): Transaction {
  return makeTransactionRecord({
    id: 7,
    amount: 250,
    merchant_name: 'Swiggy',
    normalized_merchant_name: 'Swiggy',
    transaction_timestamp: EVENING,
    ...overrides,
  });
}

// Call counts are asserted exactly, so calls recorded by an earlier test must be dropped first.
beforeEach(() => push.mockClear());
// The currency test switches to INR; without this the dollar amounts expected elsewhere would
// depend on test order.
afterEach(() => setActiveCurrency('USD'));

/**
 * Reads the amount as one string child and its flattened colour, so sign, symbol and colour can be
 * compared in a single assertion.
 */
function amount(id = 7) {
  const text = screen.getByTestId(`transaction-amount-${id}`);
  return { text: text.props.children as string, color: StyleSheet.flatten(text.props.style).color };
}

describe('transactionName', () => {
  // A name that is empty or only spaces counts as missing, and the next choice is used.
  test.each([
    [{ normalized_merchant_name: 'Netflix', merchant_name: 'NETFLIX.COM' }, 'Netflix'],
    [{ normalized_merchant_name: '', merchant_name: 'NETFLIX.COM' }, 'NETFLIX.COM'],
    [{ normalized_merchant_name: '', merchant_name: '' }, 'Unknown Merchant'],
    [{ normalized_merchant_name: '   ', merchant_name: '' }, 'Unknown Merchant'],
  ])('%p shows as %p', (names, expected) => {
    expect(transactionName(names)).toBe(expected);
  });
});

describe('transactionDetailLine', () => {
  // A null and an empty source both drop out along with their separator, so no double dot is left.
  // With showDate true the time is left out, and with no source either, the category stands alone.
  test.each([
    [{ payment_source: 'PhonePe' }, false, 'Food  \u00B7  PhonePe  \u00B7  09:07 PM'],
    [{ payment_source: null }, false, 'Food  \u00B7  09:07 PM'],
    [{ payment_source: '' }, false, 'Food  \u00B7  09:07 PM'],
    [{ payment_source: 'PhonePe' }, true, 'Food  \u00B7  PhonePe'],
    [{ payment_source: null }, true, 'Food'],
  ])('%p with showDate %p reads %p', (overrides, showDate, expected) => {
    expect(transactionDetailLine(makeTransaction(overrides), showDate)).toBe(expected);
  });
});

describe('TransactionItem', () => {
  test.each([
    ['expense', '- $250', Colors.expense],
    ['income', '+ $250', Colors.income],
    ['cashback', '+ $250', Colors.cashback],
    ['transfer', '$250', Colors.transfer],
  ])('a %s row shows its amount as %p in its colour', async (type, text, color) => {
    render(<TransactionItem transaction={makeTransaction({ transaction_type: type })} />);
    expect(await screen.findByText('Swiggy')).toBeTruthy();
    expect(amount()).toEqual({ text, color });
  });

  test('the amount follows the active currency', () => {
    // Must come before the render, because the amount is formatted while the row is drawn.
    setActiveCurrency('INR');
    render(<TransactionItem transaction={makeTransaction({ amount: 123456.5 })} />);
    // Indian grouping: the last three digits, then pairs, so 123456.5 reads 1,23,456.5.
    expect(amount().text).toBe('- \u20B91,23,456.5');
  });

  test('shows the time unless it stands under a day heading', () => {
    const transaction = makeTransaction({ payment_source: 'PhonePe' });
    const { rerender } = render(<TransactionItem transaction={transaction} />);
    // The time is a text of its own, so a long source name is cut before it, never it.
    expect(screen.getByText('Food  \u00B7  PhonePe')).toBeTruthy();
    expect(screen.getByText('  \u00B7  09:07 PM')).toBeTruthy();
    rerender(<TransactionItem transaction={transaction} showDate />);
    expect(screen.getByText('Food  \u00B7  PhonePe')).toBeTruthy();
    expect(screen.queryByText(/09:07 PM/)).toBeNull();
  });

  test('marks a subscription charge and a row that needs review', async () => {
    const { rerender } = render(<TransactionItem transaction={makeTransaction()} />);
    expect(screen.queryByText('Review')).toBeNull();
    // Hidden elements are included so that null proves the glyph is absent; a plain query would
    // return null even if it were drawn.
    expect(screen.queryByTestId('transaction-subscription-7', { includeHiddenElements: true })).toBeNull();

    // The badge needs needs_review to be exactly 1, while any subscription_id other than null or
    // undefined draws the glyph.
    rerender(<TransactionItem transaction={makeTransaction({ needs_review: 1, subscription_id: 3 })} />);
    // The repeat glyph is decoration, hidden from assistive technology.
    expect(await screen.findByTestId('transaction-subscription-7', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('transaction-subscription-7')).toBeNull();
    const review = screen.getByText('Review');
    expect(StyleSheet.flatten(review.props.style)).toMatchObject({ color: Colors.warning, fontSize: 10 });
  });

  test('tapping runs the press action, then opens the detail screen of its id', async () => {
    // Both callbacks write to this one array, which makes their relative order visible; separate
    // mocks would show only that each ran.
    const order: string[] = [];
    push.mockImplementation((href: string) => order.push(href));
    const onPress = jest.fn(() => order.push('onPress'));
    render(<TransactionItem transaction={makeTransaction({ id: 42 })} onPress={onPress} />);
    await userEvent.press(screen.getByTestId('transaction-item-42'));
    expect(order).toEqual(['onPress', '/transaction/42']);
  });

  test('a quick double tap opens the detail screen once; a later tap opens it again', () => {
    // Fake timers put the gap between taps under the test's control: the second tap comes 150 ms
    // after the first and is swallowed, the third another 1000 ms later and is let through.
    jest.useFakeTimers({ now: new Date(2024, 2, 5, 21, 30) });
    try {
      const onPress = jest.fn();
      render(<TransactionItem transaction={makeTransaction({ id: 42 })} onPress={onPress} />);
      const row = screen.getByTestId('transaction-item-42');
      fireEvent.press(row);
      jest.advanceTimersByTime(150);
      fireEvent.press(row);
      expect(push).toHaveBeenCalledTimes(1);
      // The press action sits inside the same guarded callback as the navigation, so a swallowed
      // tap skips both.
      expect(onPress).toHaveBeenCalledTimes(1);
      jest.advanceTimersByTime(1000);
      fireEvent.press(row);
      expect(push).toHaveBeenCalledTimes(2);
      expect(push).toHaveBeenLastCalledWith('/transaction/42');
    } finally {
      // Restored even when an assertion fails, since later tests await real asynchronous presses.
      jest.useRealTimers();
    }
  });

  test('without a press action it still opens the detail screen', async () => {
    render(<TransactionItem transaction={makeTransaction({ id: 5 })} />);
    // Presses the name text inside the row, showing that a tap on the content reaches the row's
    // own handler.
    await userEvent.press(within(screen.getByTestId('transaction-item-5')).getByText('Swiggy'));
    expect(push).toHaveBeenCalledWith('/transaction/5');
  });
});
