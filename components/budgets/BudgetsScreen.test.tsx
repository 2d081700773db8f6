/*
 * Drives the budgets screen through a test router, with the stores and a test database behind it,
 * and checks both what is drawn and which rows are left. Most tests seed limits and expenses first
 * and open the screen afterwards, because gaining focus is what makes it load its figures. Loads
 * and writes finish later than the press that starts them, so results are awaited before they are
 * compared. The selected month is pinned to May 2024, which keeps the expected titles and sums
 * independent of today's date.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { eventually } from '../../__tests__/routes/eventually';
import { getBudgetPeriodsForMonth, upsertBudgetPeriod } from '../../database';
import { useFreshDatabase } from '../../database/testing/testDatabase';
import { lastAlert, pressAlertButton, resetPlatformDoubles } from '../../platform/testing';
import { OVERALL_KEY, useBudgetStore } from '../../stores/budgetStore';
import { useConfigStore } from '../../stores/configStore';
import { AMOUNT_TEXTS } from '../../money/testing/amountTexts';
import { addTransaction } from '../../stores/testing/builders';
import { loadIconFontBeforeAll } from '../testing/icons';
import { Colors } from '../theme';
import { BudgetHistoryScreen } from './BudgetHistoryScreen';
import { BudgetsScreen } from './BudgetsScreen';

useFreshDatabase();
loadIconFontBeforeAll();

/** Local noon of a day in May 2024, as instant text. */
const may = (day: number) => new Date(2024, 4, day, 12).toISOString();

/**
 * No type is passed: the tests count on the builder making this an expense. The days used run from
 * 3 to 11, so the instant falls in May in local time and in UTC alike.
 */
async function spend(amount: number, category: string, day: number) {
  await addTransaction({ amount, category, transaction_timestamp: may(day) });
}

beforeEach(async () => {
  resetPlatformDoubles();
  // The second argument replaces the whole state instead of merging it. The initial state is
  // spread in first because a replacement without it would lose the store's actions.
  useBudgetStore.setState({ ...useBudgetStore.getInitialState(), selectedMonth: '2024-05' }, true);
  // The available categories come from this catalog, so it has to be loaded before a test opens
  // the screen or reads the names.
  await useConfigStore.getState().load();
});

/**
 * Seed the database before calling this. The title depends on the selected month alone and can be
 * drawn before the figures arrive, hence the second wait for loading to end. The history route is
 * registered so that the History link has somewhere to go.
 */
async function openBudgets() {
  renderRouter({ index: BudgetsScreen, 'budget-history': BudgetHistoryScreen }, { initialUrl: '/' });
  await eventually(() => screen.getByText('May 2024'));
  await eventually(() => expect(useBudgetStore.getState().isLoading).toBe(false));
}

/**
 * BudgetSummary gives this Text a single string child, so children can be compared directly. A
 * second child beside it would turn children into an array.
 */
const summary = (item: 'budget' | 'spent' | 'remaining') =>
  screen.getByTestId(`budget-summary-${item}-value`).props.children as string;

/**
 * Flattening merges a style array with later entries winning, so this is the colour in force.
 */
const colorOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style).color as string;

/**
 * getByRole throws unless exactly one button matches, so a test for a missing button has to use
 * queryByRole instead.
 */
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Typing has to follow opening, because opening the sheet sets the field's text itself. findBy
 * waits until the sheet has been drawn.
 */
async function openSheetAndType(open: string, text: string) {
  fireEvent.press(button(open));
  const field = await screen.findByLabelText('Monthly Limit');
  fireEvent.changeText(field, text);
}

/**
 * Searches inside the sheet alone, and afresh on each call, so a press gets the button as last
 * drawn.
 */
const saveButton = () => within(screen.getByTestId('budget-sheet')).getByRole('button', { name: 'Save Budget' });

describe('the summary', () => {
  // Shopping's 700 has no budget of its own, so it tells the two cases apart. With the overall
  // limit, 250 + 100 + 700 = 1,050 is spent and 2,000 - 1,050 = 950 remains. Without it, the
  // limits are 500 + 300 = 800, the spending is 250 + 100 = 350, and 450 remains.
  test.each([
    ['an overall budget counts every expense of the month', true, ['$2,000', '$1,050', '$950']],
    ['without one, only the budgeted categories count', false, ['$800', '$350', '$450']],
  ])('%s', async (_name, withOverall, [budget, spent, remaining]) => {
    await spend(250, 'Food', 3);
    await spend(100, 'Travel', 4);
    await spend(700, 'Shopping', 5);
    // A null category stands for the overall budget in the database.
    if (withOverall) await upsertBudgetPeriod('2024-05', null, 2000);
    await upsertBudgetPeriod('2024-05', 'Food', 500);
    await upsertBudgetPeriod('2024-05', 'Travel', 300);
    await openBudgets();

    await eventually(() =>
      expect([summary('budget'), summary('spent'), summary('remaining')]).toEqual([budget, spent, remaining]),
    );
  });

  // The month begins with no limits, giving 0 - 0 = 0. After a limit of 100 and an expense of 150
  // the difference is -50, which is shown as $0.
  test('remaining never goes below zero, and an empty month shows the empty state and the overall button', async () => {
    await openBudgets();
    expect(screen.getByText('No category budgets')).toBeTruthy();
    expect(button('Set overall budget')).toBeTruthy();
    expect(summary('remaining')).toBe('$0');

    await act(() => useBudgetStore.getState().setBudget('Food', 100));
    await spend(150, 'Food', 8);
    // The expense was added while the screen already had focus, so the fetch on focus does not run
    // again and the test asks for new figures itself.
    await act(() => useBudgetStore.getState().fetchBudgetProgress());
    await eventually(() => expect(summary('remaining')).toBe('$0'));
    // Remaining read $0 before the expense as well, so it is this amount that shows the new
    // figures have arrived.
    expect(summary('spent')).toBe('$150');
  });
});

describe('the category cards', () => {
  // Spending is 200 in each case and the limit sets the percentage: 200 / 160 = 125 % with 40
  // over, 200 / 250 = 80 % with 50 left. The edges matter: 100 % is still a warning because the
  // error colour starts above it, while 80 % already counts as one.
  test.each([
    ['at exactly 100 % the warning colour and $0 left', 200, '100%', Colors.warning, '$0 left', Colors.textSecondary],
    ['above 100 % the error colour and the over amount', 160, '125%', Colors.errorText, '$40 over', Colors.errorText],
    ['from 80 % the warning colour', 250, '80%', Colors.warning, '$50 left', Colors.textSecondary],
    ['below 80 % the success colour', 400, '50%', Colors.success, '$200 left', Colors.textSecondary],
  ])('%s', async (_name, limit, percent, percentColor, side, sideColor) => {
    await spend(200, 'Food', 10);
    await upsertBudgetPeriod('2024-05', 'Food', limit);
    await openBudgets();

    const percentText = await screen.findByTestId('budget-card-Food-percent');
    expect([percentText.props.children, colorOf(percentText)]).toEqual([percent, percentColor]);
    const sideText = screen.getByTestId('budget-card-Food-side');
    expect([sideText.props.children, colorOf(sideText)]).toEqual([side, sideColor]);
  });

  // Food is seeded first and also comes first alphabetically, so Travel can lead only through its
  // 120 %. Food's limit was set in April and reaches May by carrying forward, while Travel's
  // belongs to May.
  test('are listed by percentage, highest first, with the carried badge on carried limits', async () => {
    await spend(80, 'Food', 10);
    await spend(120, 'Travel', 11);
    await upsertBudgetPeriod('2024-04', 'Food', 100);
    await upsertBudgetPeriod('2024-05', 'Travel', 100);
    await openBudgets();

    await eventually(() => screen.getByTestId('budget-card-Travel'));
    // The pattern matches the cards' names and passes over the Remove buttons. Matches come back
    // in tree order, which is the order of the list.
    const names = screen
      .getAllByRole('button', { name: /^Edit .* budget:/ })
      .map((node) => node.props.accessibilityLabel);
    expect(names).toEqual([
      'Edit Travel budget: 120%, $120 spent, $20 over, Limit: $100',
      'Edit Food budget: 80%, $80 spent, $20 left, Limit: $100, carried',
    ]);
    expect(screen.getByTestId('budget-card-Food-carried')).toBeTruthy();
    // queryBy returns null for a missing element, where getBy would throw.
    expect(screen.queryByTestId('budget-card-Travel-carried')).toBeNull();
  });
});

describe('the available categories', () => {
  test('leave out Income, Transfers and the budgeted ones, in catalog order', async () => {
    await upsertBudgetPeriod('2024-05', 'Travel', 100);
    await openBudgets();
    await eventually(() => screen.getByTestId('budget-card-Travel'));

    fireEvent.press(button('Add Category Budget'));
    // The chips are radios, and the search is kept to the sheet. Travel is missing from the
    // expected names because it was given a budget above.
    const chips = within(await screen.findByTestId('budget-sheet')).getAllByRole('radio');
    expect(chips.map((chip) => chip.props.accessibilityLabel)).toEqual([
      'Food',
      'Shopping',
      'Bills',
      'Recharge',
      'Entertainment',
      'Subscriptions',
      'Health',
      'Education',
      'Investments',
      'Others',
    ]);
    // The first available category is chosen.
    expect(chips[0]?.props.accessibilityState).toMatchObject({ selected: true });
  });

  test('once every category has a budget, "Add Category Budget" is gone', async () => {
    // Taken from the loaded catalog, so the test follows the catalog when categories are added or
    // removed.
    const names = useConfigStore
      .getState()
      .categories.map((category) => category.name)
      .filter((name) => name !== 'Income' && name !== 'Transfers');
    // The first name is left without a budget, so one category is still available and the button
    // should be there.
    for (const name of names.slice(1)) await upsertBudgetPeriod('2024-05', name, 100);
    await openBudgets();
    // Seeing the button first proves that its later absence comes from the last budget and not
    // from an unfinished draw.
    await eventually(() => button('Add Category Budget'));

    await act(() => useBudgetStore.getState().setBudget(names[0] ?? '', 100));
    await eventually(() => expect(screen.queryByRole('button', { name: 'Add Category Budget' })).toBeNull());
  });

  test('editing an existing budget offers only its own chip, with its limit', async () => {
    await upsertBudgetPeriod('2024-05', 'Food', 1234.5);
    await openBudgets();
    fireEvent.press(await screen.findByRole('button', { name: /^Edit Food budget:/ }));

    const sheet = await screen.findByTestId('budget-sheet');
    expect(
      within(sheet)
        .getAllByRole('radio')
        .map((chip) => chip.props.accessibilityLabel),
    ).toEqual(['Food']);
    // The field holds the bare number, without the currency sign or grouping that the cards show.
    expect(within(sheet).getByLabelText('Monthly Limit').props.value).toBe('1234.5');
    expect(within(sheet).getByText('Category Budget · May 2024')).toBeTruthy();
  });
});

describe('the budget sheet', () => {
  // The shared table pairs a typed text with the limit it should be read as, or with null where it
  // must be refused. Both outcomes run through the same steps up to the press on Save.
  test.each(AMOUNT_TEXTS)(
    'reads %j as the limit %p, or refuses it with "Invalid amount" in the sheet',
    async (text, limit) => {
      await openBudgets();
      await openSheetAndType('Set overall budget', text);
      fireEvent.press(saveButton());

      if (limit === null) {
        await eventually(() => screen.getByTestId('budget-sheet-amount-problem'));
        // The message is drawn from several children, so they are joined first. Only its start is
        // checked, because the rest depends on the reason for the refusal.
        expect(screen.getByTestId('budget-sheet-amount-problem').props.children.join('')).toMatch(
          /^Invalid amount\. Please enter /,
        );
        // A refusal is told inside the sheet; alerts are kept for failed writes.
        expect(lastAlert()).toBeUndefined();
        // The sheet stays with the text as typed; nothing is written.
        expect(screen.getByText('Overall Budget · May 2024')).toBeTruthy();
        expect(screen.getByLabelText('Monthly Limit').props.value).toBe(text);
        expect(await getBudgetPeriodsForMonth('2024-05')).toEqual([]);
        return;
      }
      await eventually(() => expect(useBudgetStore.getState().overall?.limit).toBe(limit));
      // The store changes while the save is still running and the sheet closes after it, so the
      // two are awaited one after the other.
      await eventually(() => expect(screen.queryByTestId('budget-sheet')).toBeNull());
      const rows = await getBudgetPeriodsForMonth('2024-05');
      // Comparing the whole list also shows that no further row was written.
      expect(rows.map((row) => [row.category, row.limit_amount])).toEqual([[null, limit]]);
      expect(lastAlert()).toBeUndefined();
    },
  );

  test('the refusal says the largest amount, and goes once the text changes', async () => {
    await openBudgets();
    // Grouped in twos, this is 2,000,000,000,000, twice the largest amount allowed.
    await openSheetAndType('Set overall budget', '20,00,00,00,00,000');
    fireEvent.press(saveButton());
    // A function, so that the sheet is searched again at each check, both while the message is
    // there and once it has gone.
    const problem = () => screen.queryByTestId('budget-sheet-amount-problem');
    await eventually(() => expect(problem()).not.toBeNull());
    expect(problem()?.props.children.join('')).toBe(
      'Invalid amount. Please enter an amount of at most $1,000,000,000,000.',
    );
    // The message goes on the change of text alone, without another press on Save.
    fireEvent.changeText(screen.getByLabelText('Monthly Limit'), '2000');
    expect(problem()).toBeNull();
  });

  // The comma groups thousands and is not a decimal sign: the limit is 2,000 and not 2, so 2,000 -
  // 150 leaves 1,850.
  test('"2,000" is a limit of 2,000 and the card shows it so', async () => {
    await spend(150, 'Food', 3);
    await openBudgets();
    await openSheetAndType('Set overall budget', '2,000');
    fireEvent.press(saveButton());
    await eventually(() => expect(summary('budget')).toBe('$2,000'));
    expect(summary('remaining')).toBe('$1,850');
  });

  test('a double tap on "Save Budget" writes once; the sheet reopens empty for a new category', async () => {
    await openBudgets();
    await openSheetAndType('Add Category Budget', '300');
    fireEvent.press(saveButton());
    // Pressed with no wait in between, so the first save is still under way.
    fireEvent.press(saveButton());
    // No chip was pressed, so the limit goes to Food, the first available category.
    await eventually(() => screen.getByTestId('budget-card-Food'));
    expect(await getBudgetPeriodsForMonth('2024-05')).toHaveLength(1);

    fireEvent.press(button('Add Category Budget'));
    expect((await screen.findByLabelText('Monthly Limit')).props.value).toBe('');
  });
});

describe('removing a budget', () => {
  test('a carried limit is explained and kept', async () => {
    // Set in March, two months back, so May shows it as carried and has no row of its own to
    // remove.
    await upsertBudgetPeriod('2024-03', null, 900);
    await openBudgets();
    fireEvent.press(await screen.findByRole('button', { name: 'Remove overall budget' }));

    expect(lastAlert()).toMatchObject({
      title: 'Carried-forward budget',
      message:
        'This budget carried over from a previous month. Edit it to set a value for this month, or remove it in the month it was created.',
      buttons: [],
    });
    pressAlertButton('OK');
    // The limit still applies after the message is dismissed.
    expect(useBudgetStore.getState().overall?.limit).toBe(900);
  });

  // May's 600 hides April's 400 while it exists. Once it is removed, the card stays with the older
  // limit and gains the carried badge.
  test("the month's own limit is removed after confirmation and the earlier value applies again, carried", async () => {
    await upsertBudgetPeriod('2024-04', 'Food', 400);
    await upsertBudgetPeriod('2024-05', 'Food', 600);
    await openBudgets();
    fireEvent.press(await screen.findByRole('button', { name: 'Remove Food budget' }));

    const alert = lastAlert();
    expect(alert).toMatchObject({ title: 'Remove budget', message: 'Remove the Food budget for May 2024?' });
    expect(alert?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Remove', 'destructive'],
    ]);
    // The press only starts the removal. act covers the state change made at once, and the wait
    // below covers the rest.
    act(() => pressAlertButton('Remove'));

    await eventually(() => screen.getByTestId('budget-card-Food-carried'));
    expect(screen.getByText('Limit: $400')).toBeTruthy();
  });

  test('the overall confirmation names it "overall"; Cancel keeps it', async () => {
    await upsertBudgetPeriod('2024-05', null, 900);
    await openBudgets();
    fireEvent.press(await screen.findByRole('button', { name: 'Remove overall budget' }));
    expect(lastAlert()?.message).toBe('Remove the overall budget for May 2024?');
    pressAlertButton('Cancel');
    // The store gives the overall budget a key of its own, although its database row has a null
    // category.
    expect(useBudgetStore.getState().overall?.category).toBe(OVERALL_KEY);
  });
});

describe('months', () => {
  test('move without limit both ways, and a future month can be budgeted', async () => {
    await upsertBudgetPeriod('2024-05', 'Food', 500);
    await openBudgets();
    // Eight steps from May 2024 lead to January 2025. Each press counts from the month last drawn,
    // so the screen has to redraw between presses for the sum to come out right.
    for (let i = 0; i < 8; i += 1) fireEvent.press(button('Next month'));
    await eventually(() => screen.getByText('January 2025'));
    await eventually(() => screen.getByTestId('budget-card-Food-carried'));

    await openSheetAndType('Set overall budget', '50');
    fireEvent.press(saveButton());
    // Until the new limit arrives overall is not set, and undefined does not equal false, so this
    // waits for January's own limit.
    await eventually(() => expect(useBudgetStore.getState().overall?.carriedForward).toBe(false));
    expect((await getBudgetPeriodsForMonth('2025-01')).map((row) => row.limit_amount)).toEqual([50]);

    // Fourteen steps back from January 2025 pass over the whole of 2024 and end in November 2023.
    for (let i = 0; i < 14; i += 1) fireEvent.press(button('Previous month'));
    await eventually(() => screen.getByText('November 2023'));
  });

  test('"History ›" opens the budget history', async () => {
    await openBudgets();
    // The arrow drawn after the word is not part of the link's name.
    fireEvent.press(screen.getByRole('link', { name: 'History' }));
    await eventually(() => screen.getByText('No budget history'));
  });
});

describe('a change the database refuses', () => {
  // A function, so the rejected promise is made when the screen calls it and is handled there, not
  // left waiting from the start.
  const refuse = () => Promise.reject(new Error('SQLITE_BUSY: database is locked'));

  test('saving: logs the error, tells the user and keeps the sheet with the typed amount', async () => {
    // Keeps the expected error out of the test output while still recording the call.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const real = useBudgetStore.getState().setBudget;
    try {
      await openBudgets();
      // Swapped in after the screen has opened, so that the first load runs with the store
      // untouched.
      useBudgetStore.setState({ setBudget: refuse });
      await openSheetAndType('Set overall budget', '500');
      fireEvent.press(saveButton());
      await eventually(() =>
        expect(lastAlert()).toMatchObject({
          title: 'Save failed',
          message: 'The budget could not be saved. Please try again.',
        }),
      );
      expect(logged).toHaveBeenCalledWith('Budget save failed:', expect.any(Error));
      expect(screen.getByLabelText('Monthly Limit').props.value).toBe('500');
    } finally {
      // Restored in finally, so a failed expectation does not leave the refusing action or the
      // silenced console to later tests.
      useBudgetStore.setState({ setBudget: real });
      logged.mockRestore();
    }
  });

  test('removing: logs the error, tells the user and keeps the card', async () => {
    await upsertBudgetPeriod('2024-05', 'Food', 600);
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const real = useBudgetStore.getState().clearBudget;
    try {
      await openBudgets();
      useBudgetStore.setState({ clearBudget: refuse });
      fireEvent.press(await screen.findByRole('button', { name: 'Remove Food budget' }));
      act(() => pressAlertButton('Remove'));
      await eventually(() =>
        expect(lastAlert()).toMatchObject({
          title: 'Remove failed',
          message: 'The budget could not be removed. Please try again.',
        }),
      );
      expect(logged).toHaveBeenCalledWith('Budget remove failed:', expect.any(Error));
      // The refused removal leaves the limit in the store, and so its card in the list.
      expect(screen.getByTestId('budget-card-Food')).toBeTruthy();
    } finally {
      useBudgetStore.setState({ clearBudget: real });
      logged.mockRestore();
    }
  });
});
