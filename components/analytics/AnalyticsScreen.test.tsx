/*
 * Drives the analytics screen through a test router with the real transaction store, checking
 * totals, colours, spoken labels and what stays visible during a load. Transactions are written
 * first and the screen opened after, because its load on focus is what reads them. The figures
 * arrive asynchronously, so checks on them wait in `eventually`. The clock is fixed, which gives
 * the week, month and year ranges known edges. The last group swaps the store's load function for
 * one that the test finishes by hand, to choose the order in which overlapping loads end.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { eventually } from '../../__tests__/routes/eventually';
import { useFreshDatabase } from '../../database/testing/testDatabase';
import { addTransaction } from '../../stores/testing/builders';
import { useTransactionStore } from '../../stores/transactionStore';
import { useFakeClock } from '../../services/testing/clock';
import { loadIconFontBeforeAll } from '../testing/icons';
import { Colors } from '../theme';
import { AnalyticsScreen } from './AnalyticsScreen';

useFreshDatabase();

// Wednesday 20 March 2024, 10:00 local.
useFakeClock('2024-03-20T10:00');
loadIconFontBeforeAll();

beforeEach(() => {
  // `true` replaces the whole state instead of merging into it, so neither figures nor a
  // swapped-in `fetchAnalyticsData` carry over from the test before.
  useTransactionStore.setState(useTransactionStore.getInitialState(), true);
});

/**
 * Months count from 1 here, while Date counts them from 0. Noon local time keeps each transaction
 * well away from midnight, where it could slip into a neighbouring day.
 */
const at = (month: number, day: number) => new Date(2024, month - 1, day, 12).toISOString();

/**
 * Stores one transaction, an expense in Food unless told otherwise. The month comes before the
 * day: `spend(100, 2, 14)` is 100 on 14 February.
 */
async function spend(amount: number, month: number, day: number, category = 'Food', type = 'expense') {
  await addTransaction({ amount, category, transaction_timestamp: at(month, day), transaction_type: type });
}

/**
 * Returns as soon as a total is drawn, which can still be the one from before the load ended.
 * Tests that expect a certain figure therefore wait for it themselves.
 */
async function openAnalytics() {
  const router = renderRouter({ index: AnalyticsScreen }, { initialUrl: '/' });
  await eventually(() => screen.getByTestId('analytics-total'));
  return router;
}

/**
 * Works only for a Text whose sole child is one string; with several children this would be an
 * array.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;
/**
 * Flattening merges the style array in order, so a colour set on the element wins over the
 * stylesheet's.
 */
const colorOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color as string;

describe('the analytics screen', () => {
  test('with no transactions: zero, no pill, Net zero in the success colour, every empty state', async () => {
    await openAnalytics();
    expect(text('analytics-total')).toBe('$0');
    expect(screen.getByText('March 2024')).toBeTruthy();
    expect(screen.queryByTestId('analytics-comparison')).toBeNull();
    expect([text('analytics-net-value'), colorOf('analytics-net-value')]).toEqual(['$0', Colors.success]);
    expect(screen.queryByTestId('analytics-biggest')).toBeNull();
    expect(screen.getByText('No expense data for this period.')).toBeTruthy();
    // The category, daily, weekday and payment source cards share this title; the trend card has
    // its own wording.
    expect(screen.getAllByText('No data')).toHaveLength(4);
    expect(screen.getByText('No trend data yet')).toBeTruthy();
  });

  // February's 100 is the base: 150 is 50 % more and 40 is 60 % less. An equal month does not
  // count as up, so it is shown and spoken as "Down" with 0 %.
  test.each([
    ['up: the expense colour, upward', 150, '50% vs last month', 'arrow-up', Colors.expense],
    ['equal: 0 % in the success colour, downward', 100, '0% vs last month', 'arrow-down', Colors.success],
    ['down: the success colour, downward', 40, '60% vs last month', 'arrow-down', Colors.success],
  ])('the pill %s', async (_name, march, wording, _arrow, color) => {
    await spend(100, 2, 14);
    await spend(march, 3, 5);
    await openAnalytics();

    await eventually(() => expect(text('analytics-comparison-text')).toBe(wording));
    expect(colorOf('analytics-comparison-text')).toBe(color);
    expect(screen.getByTestId('analytics-comparison').props.accessibilityLabel).toBe(
      `${color === Colors.expense ? 'Up' : 'Down'} ${wording}`,
    );
  });

  test('a previous period of 0 hides the pill; income 100 against expense 250 gives Net -$150 in the expense colour', async () => {
    await spend(100, 3, 2, 'Income', 'income');
    await spend(250, 3, 4);
    await openAnalytics();

    // The total is spending alone: the income of 100 is neither added nor taken off.
    await eventually(() => expect(text('analytics-total')).toBe('$250'));
    expect(screen.queryByTestId('analytics-comparison')).toBeNull();
    expect([text('analytics-net-value'), colorOf('analytics-net-value')]).toEqual(['-$150', Colors.expense]);
    expect(text('analytics-income-value')).toBe('$100');
  });

  test('twelve categories show ten rows whose shares add up to less than 100 %', async () => {
    const names = [
      'Food',
      'Travel',
      'Shopping',
      'Bills',
      'Recharge',
      'Entertainment',
      'Subscriptions',
      'Health',
      'Education',
      'Investments',
      'Others',
      'Pets',
    ];
    // The amounts fall from 120 to 65 in steps of 5, so the order is certain and the last two,
    // Others with 70 and Pets with 65, are the ones cut.
    for (const [index, name] of names.entries()) await spend(120 - index * 5, 3, 3, name);
    await openAnalytics();

    await eventually(() => expect(screen.getAllByTestId(/^category-.*-bar$/)).toHaveLength(10));
    const shares = screen.getAllByText(/^\d+%$/).map((node) => Number(String(node.props.children).replace('%', '')));
    expect(shares).toHaveLength(10);
    // Shares are taken of all twelve categories, 1110 in total. The ten rows shown hold 975 of it,
    // about 88 %.
    expect(shares.reduce((sum, value) => sum + value, 0)).toBeLessThan(100);
    expect(screen.queryByText('Pets')).toBeNull();
  });

  test('the week shows one bar per day with spending, scaled to the largest, with a spoken summary', async () => {
    await spend(30, 3, 14);
    await spend(60, 3, 16);
    await spend(15, 3, 20);
    // Outside the week of 14 to 20 March, so the total stays 30 + 60 + 15 = 105. It serves as the
    // base instead: 395 less than 500 is 79 %.
    await spend(500, 3, 13);
    await openAnalytics();
    fireEvent.press(screen.getByRole('tab', { name: 'Week' }));

    await eventually(() => expect(text('analytics-total')).toBe('$105'));
    expect(screen.getByText('Last 7 days')).toBeTruthy();
    const chart = screen.getByTestId('daily-bars');
    expect(chart.props.accessibilityLabel).toBe('Daily Spending: 14 $30, 16 $60, 20 $15');
    const heights = [0, 1, 2].map(
      (i) =>
        StyleSheet.flatten(screen.getByTestId(`daily-bars-bar-${i}`, { includeHiddenElements: true }).props.style)
          .height,
    );
    // The largest day, 60, gets the full height of 120; 30 gets half of that and 15 a quarter.
    expect(heights).toEqual([60, 120, 30]);
    expect(screen.queryByTestId('daily-bars-bar-3', { includeHiddenElements: true })).toBeNull();
    // 13 March lies in the seven days before: the comparison is against 500.
    expect(text('analytics-comparison-text')).toBe('79% vs prior 7 days');
  });

  test('switching to Year loads again behind "Loading analytics..."; a pull-to-refresh keeps the figures', async () => {
    await spend(70, 1, 9);
    await spend(30, 3, 9);
    await openAnalytics();
    await eventually(() => expect(text('analytics-total')).toBe('$30'));

    fireEvent.press(screen.getByRole('tab', { name: 'Year' }));
    // Checked straight after the press, without waiting: the spinner has to be up before the
    // year's figures arrive.
    expect(screen.getByText('Loading analytics...')).toBeTruthy();
    await eventually(() => expect(text('analytics-total')).toBe('$100'));
    expect(screen.getByText('2024')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Year' }).props.accessibilityState).toMatchObject({ selected: true });

    // Spending the screen has not read yet: the total stays at 100 until the refresh ends and then
    // becomes 105.
    await spend(5, 3, 10);
    const scroll = screen.getByTestId('analytics-screen');
    // Calls the refresh handler directly in place of a pull gesture. `act` applies the state it
    // sets before the checks below.
    act(() => {
      scroll.props.refreshControl.props.onRefresh();
    });
    expect(screen.queryByText('Loading analytics...')).toBeNull();
    expect(text('analytics-total')).toBe('$100');
    await eventually(() => expect(text('analytics-total')).toBe('$105'));
  });

  test('the biggest expense, the payment sources and the monthly trend', async () => {
    await addTransaction({
      amount: 300,
      category: 'Shopping',
      merchant_name: 'City Mall',
      normalized_merchant_name: 'City Mall',
      transaction_timestamp: at(3, 10),
      payment_source: 'Card',
    });
    await spend(40, 3, 12);
    await spend(90, 1, 12);
    await openAnalytics();

    await eventually(() => screen.getByTestId('analytics-biggest'));
    expect(screen.getByText('City Mall · 10 Mar')).toBeTruthy();
    expect(screen.getByLabelText('Card, 1×, $300')).toBeTruthy();
    // March is 300 + 40, and February, which has no spending, is missing from the trend.
    expect(screen.getByTestId('trend-bars').props.accessibilityLabel).toBe('Monthly Trend: Jan $90, Mar $340');
    // 10 March 2024 is a Sunday and 12 March a Tuesday. All seven weekdays are listed, those
    // without spending as $0, and January's 90 lies outside the month shown.
    expect(screen.getByTestId('weekday-bars').props.accessibilityLabel).toBe(
      'Spending by Weekday: Sun $300, Mon $0, Tue $40, Wed $0, Thu $0, Fri $0, Sat $0',
    );
  });
});

describe('overlapping loads', () => {
  test('a load of a range left quickly that ends last does not leave its figures on screen', async () => {
    await spend(30, 3, 18);
    await spend(70, 1, 9);
    // Taken before the swap below, so that a held load can still run the real read.
    const real = useTransactionStore.getState().fetchAnalyticsData;
    // Loads are held until the test lets them finish, in the order it chooses.
    const held: { start: string; finish: () => Promise<void> }[] = [];
    useTransactionStore.setState({
      fetchAnalyticsData: (start, end) =>
        new Promise<void>((resolve) => {
          // The call only records itself. The store is written, and the promise the screen waits
          // on settles, when the test calls `finish`.
          held.push({ start, finish: () => real(start, end).then(resolve) });
        }),
    });
    renderRouter({ index: AnalyticsScreen }, { initialUrl: '/' });
    await eventually(() => expect(held).toHaveLength(1));
    fireEvent.press(screen.getByRole('tab', { name: 'Week' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Year' }));
    // In order: the month from opening the screen, then the week, then the year, with none of them
    // finished.
    expect(held).toHaveLength(3);

    // Year ends first, then the month and the week loads that were left.
    for (const index of [2, 0, 1]) await act(() => held[index]?.finish() ?? Promise.resolve());
    // Each of the two late loads leads to a fresh read of the year.
    await eventually(() => expect(held).toHaveLength(5));
    // Both repeats start where the year starts: they read the range on screen, not the one whose
    // load came in late.
    expect(held.slice(3).map((load) => load.start)).toEqual([held[2]?.start, held[2]?.start]);
    for (const load of held.slice(3)) await act(() => load.finish());

    // 70 from January plus 30 from March; the month's or the week's figures would show 30.
    await eventually(() => expect(text('analytics-total')).toBe('$100'));
    expect(screen.getByText('2024')).toBeTruthy();
  });
});
