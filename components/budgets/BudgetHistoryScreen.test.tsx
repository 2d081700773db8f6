/*
 * Runs the history screen against a real test database: each test writes limits and transactions,
 * opens the screen as the only route, and reads the rendered cards. Data has to be written before
 * the screen opens, because the screen fetches once on mount. Store state lives at module level
 * and would outlast a test, so it is reset before each one.
 */
import { renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { eventually } from '../../__tests__/routes/eventually';
import { upsertBudgetPeriod } from '../../database';
import { useFreshDatabase } from '../../database/testing/testDatabase';
import { useBudgetStore } from '../../stores/budgetStore';
import { addTransaction } from '../../stores/testing/builders';
import { loadIconFontBeforeAll } from '../testing/icons';
import { Colors } from '../theme';
import { BudgetHistoryScreen } from './BudgetHistoryScreen';

useFreshDatabase();
loadIconFontBeforeAll();

/**
 * Takes the month as 1 to 12 and converts it to Date's 0-based month, so `noon(2024, 3, 9)` is 9
 * March. Local noon lies far from midnight, which keeps a transaction on its intended day.
 */
const noon = (year: number, month: number, day: number) => new Date(year, month - 1, day, 12).toISOString();

beforeEach(() => {
  // `true` replaces the whole state instead of merging into it, so no history from an earlier test
  // remains.
  useBudgetStore.setState(useBudgetStore.getInitialState(), true);
});

function openHistory() {
  renderRouter({ index: BudgetHistoryScreen }, { initialUrl: '/' });
}

/**
 * `getByTestId` throws while the card is absent, so it doubles as the condition to wait for.
 */
const card = (month: string) => screen.getByTestId(`budget-history-${month}`);
/**
 * The colour sits in a style array next to the static style, so the array is flattened before it
 * is read.
 */
const colorOfText = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color as string;

describe('the budget history', () => {
  test('one card per month with a budget, newest first, with percentage, bar, "of" and over/left', async () => {
    // March: 2,000 overall (its Food limit does not count), 2,500 spent. April: exactly on budget.
    await upsertBudgetPeriod('2024-03', null, 2000);
    // Were this limit added to the overall one, the total would be 2,500 and the month would read
    // 100% instead of 125%.
    await upsertBudgetPeriod('2024-03', 'Food', 500);
    await addTransaction({ amount: 2500, category: 'Travel', transaction_timestamp: noon(2024, 3, 9) });
    // April has no overall limit, so its total is the sum of the category limits: 300 + 200 = 500.
    await upsertBudgetPeriod('2024-04', 'Food', 300);
    await upsertBudgetPeriod('2024-04', 'Travel', 200);
    await addTransaction({ amount: 500, category: 'Food', transaction_timestamp: noon(2024, 4, 2) });
    openHistory();

    await eventually(() => card('2024-03'));
    // Matches come in render order, so the comparison checks the sorting as well as the titles.
    const months = screen.getAllByText(/^(March|April) 2024$/).map((node) => node.props.children);
    expect(months).toEqual(['April 2024', 'March 2024']);

    expect(screen.getByText('125%')).toBeTruthy();
    expect(colorOfText('125%')).toBe(Colors.errorText);
    expect(screen.getByText('$2.5K of $2K')).toBeTruthy();
    expect(colorOfText('$500 over')).toBe(Colors.errorText);
    // The bar stops at full width although the percentage is 125.
    expect(screen.getByTestId('budget-history-2024-03-bar-fill').props.style).toMatchObject({ width: '100%' });

    // Exactly 100% still counts as within budget: green, with "$0 left" in the neutral colour.
    expect(colorOfText('100%')).toBe(Colors.success);
    expect(screen.getByText('$500 of $500')).toBeTruthy();
    expect(colorOfText('$0 left')).toBe(Colors.textSecondary);
  });

  test('a limit carried into later months lists only the month it was set in', async () => {
    await upsertBudgetPeriod('2024-01', 'Food', 400);
    // Spending in February, where the January limit would still apply, tempts the history to list
    // a second month.
    await addTransaction({ amount: 100, category: 'Food', transaction_timestamp: noon(2024, 2, 5) });
    openHistory();
    await eventually(() => card('2024-01'));
    // Checked after January's card has appeared; on a list that is still empty the absence would
    // prove nothing.
    expect(screen.queryByTestId('budget-history-2024-02')).toBeNull();
    expect(screen.getByText('$0 of $400')).toBeTruthy();
    expect(screen.getByText('$400 left')).toBeTruthy();
  });

  test('with no budget ever set, the empty state', async () => {
    openHistory();
    await eventually(() => screen.getByText('No budget history'));
    expect(screen.getByText("Set budgets in the Budgets tab and they'll be tracked here month by month.")).toBeTruthy();
  });
});
