/*
 * Checks the screens that show transactions, from the dashboard and history to the detail screen,
 * calendar and review queue, against a fresh database for each test. Rows go in through the
 * builders, a route is rendered and user actions are fired; results are then read from the screen,
 * the transaction store or the tables. The store is shared by the screens and outlives a test, so
 * beforeEach empties its lists and filters. Most work after a press is asynchronous, which is why
 * many checks poll through eventually.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import { getTransactionById } from '../../database';
import { tableRows } from '../../database/testing/builders';
import { useFreshDatabase } from '../../database/testing/testDatabase';
import { lastAlert, pressAlertButton, resetPlatformDoubles } from '../../platform/testing';
import { useConfigStore } from '../../stores/configStore';
import { useSettingsStore } from '../../stores/settingsStore';
import { AMOUNT_TEXTS } from '../../money/testing/amountTexts';
import { addSubscription, addTransaction } from '../../stores/testing/builders';
import { useTransactionStore } from '../../stores/transactionStore';
import { localMoment, useFakeClock } from '../../services/testing/clock';
import { CalendarScreen } from '../../components/calendar/CalendarScreen';
import { eventually } from './eventually';
import { whenAutomaticBackupIdle } from '../../services/autoBackup';

// The day's automatic copy an upkeep run started ends before the test's database closes.
afterEach(() => whenAutomaticBackupIdle());
useFreshDatabase();

beforeEach(async () => {
  resetPlatformDoubles();
  // Silences every console.error, including the ones a deliberately failing save may cause. Remove
  // it for a moment when a test here fails without a clear reason.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await useConfigStore.getState().load();
  await useSettingsStore.getState().loadSettings();
  useTransactionStore.setState({ reviewQueue: [], recentTransactions: [], transactions: [], filters: {} });
});

afterEach(() => {
  // Puts back console.error and other spied methods, so a forced failure is not meant to reach the
  // next test.
  jest.restoreAllMocks();
});

describe('the dashboard', () => {
  test.each([
    [1, '1 transaction needs review'],
    [2, '2 transactions need review'],
    [3, '3 transactions need review'],
  ])('with %i waiting for review the banner reads "%s"', async (count, text) => {
    for (let i = 0; i < count; i += 1) await addTransaction({ needs_review: 1, merchant_name: `Shop ${i}` });
    // A row that needs no review guards against a banner that simply counts all transactions: with
    // three waiting there are four rows, and the text must still say 3.
    await addTransaction({ needs_review: 0, merchant_name: 'Rent' });
    renderRouter('./routes', { initialUrl: '/(tabs)' });
    const banner = await screen.findByTestId('review-banner');
    expect(within(banner).getByText(text)).toBeTruthy();
    // The shortcut badge shows the bare number, while the banner builds a sentence with singular
    // or plural around it.
    expect(within(screen.getByTestId('review-shortcut-badge')).getByText(String(count))).toBeTruthy();
  });

  test('a fresh log shows zero figures, "—" for the top category, the empty state and no banner', async () => {
    renderRouter('./routes', { initialUrl: '/(tabs)' });
    await screen.findByText('No transactions yet');
    // Reading the children prop compares the exact value handed to the text element, so "$0.00"
    // would fail.
    expect(screen.getByTestId('dashboard-month-total').props.children).toBe('$0');
    expect(within(screen.getByTestId('stat-top-category')).getByText('\u2014')).toBeTruthy();
    expect(screen.queryByTestId('review-banner')).toBeNull();
    expect(screen.queryByTestId('review-shortcut-badge')).toBeNull();
  });
});

describe('history', () => {
  test('a transaction without any name is listed as "Unknown Merchant", without its time', async () => {
    // Both name fields are emptied, because a normalized name left in place could still be shown
    // instead of the fallback.
    await addTransaction({ merchant_name: '', normalized_merchant_name: '', payment_source: 'Cash' });
    renderRouter('./routes', { initialUrl: '/history' });
    const row = await screen.findByTestId('history-first-row');
    expect(within(row).getByText('Unknown Merchant')).toBeTruthy();
    // The whole subtitle is matched, category and payment source alone, so a time added to it
    // would fail the test.
    expect(within(row).getByText('Food  \u00B7  Cash')).toBeTruthy();
    expect(screen.getByTestId('history-count').props.children).toBe('1 transaction');
  });

  test('31 matches: 30 rows, the 31st after scrolling to the end; the count reads 31 throughout', async () => {
    // One row per day of May. The day is padded to two digits, as in "2024-05-01", to keep the
    // timestamp valid ISO text.
    for (let day = 1; day <= 31; day += 1) {
      await addTransaction({
        merchant_name: `Shop ${day}`,
        transaction_timestamp: `2024-05-${String(day).padStart(2, '0')}T10:00:00.000Z`,
      });
    }
    renderRouter('./routes', { initialUrl: '/history' });
    await screen.findByTestId('history-first-row');
    await eventually(() => expect(useTransactionStore.getState().transactions).toHaveLength(30));
    // The count is the number of matches, not of loaded rows: the store holds 30 at this point and
    // the label already says 31.
    expect(screen.getByTestId('history-count').props.children).toBe('31 transactions');
    await act(async () => {
      // No real scrolling happens in the test renderer, so the list's end callback is fired
      // directly to request the next page.
      fireEvent(screen.getByTestId('history-list'), 'onEndReached', { distanceFromEnd: 0 });
    });
    await eventually(() => expect(useTransactionStore.getState().transactions).toHaveLength(31));
    // The second page brings a single row, and with 31 of 31 loaded the store must report that
    // nothing more follows.
    expect(useTransactionStore.getState().hasMore).toBe(false);
    expect(screen.getByTestId('history-count').props.children).toBe('31 transactions');
  });
});

describe('history search and filters', () => {
  async function openHistory() {
    // The three rows overlap on purpose: all names contain "pi", two are Food and two are Card.
    // Only Pita Place is both Food and Card, so a filter that is dropped or ignored changes the
    // result.
    await addTransaction({
      merchant_name: 'Pizza Hut',
      category: 'Food',
      source_app: 'Cash',
      transaction_timestamp: '2024-05-15T06:30:00.000Z',
    });
    await addTransaction({
      merchant_name: 'Pita Place',
      category: 'Food',
      source_app: 'Card',
      transaction_timestamp: '2024-05-14T06:30:00.000Z',
    });
    await addTransaction({
      merchant_name: 'Pie Shop',
      category: 'Shopping',
      source_app: 'Card',
      transaction_timestamp: '2024-05-13T06:30:00.000Z',
    });
    renderRouter('./routes', { initialUrl: '/history' });
    // Waiting for the count makes sure the first load has ended before a test starts typing or
    // filtering.
    await eventually(() => expect(screen.getByTestId('history-count').props.children).toBe('3 transactions'));
  }
  const names = () => useTransactionStore.getState().transactions.map((row) => row.merchant_name);
  const count = () => screen.getByTestId('history-count').props.children;

  test('typing quickly ends with the first page of the whole word, never of a shorter prefix', async () => {
    await openHistory();
    // The texts follow each other without a pause, so searches may overlap. "p" and "pi" match all
    // three rows, "pizza" just one; a late answer for a short prefix would therefore show up as
    // extra names.
    for (const text of ['p', 'pi', 'piz', 'pizz', 'pizza']) {
      fireEvent.changeText(screen.getByLabelText('Search transactions'), text);
    }
    await eventually(() => expect(useTransactionStore.getState().isLoading).toBe(false));
    expect(names()).toEqual(['Pizza Hut']);
    expect(count()).toBe('1 transaction');
    // An exact match: a search alone must not leave empty category or source keys in the filters.
    expect(useTransactionStore.getState().filters).toEqual({ searchQuery: 'pizza' });
  });

  test('a chip chosen and the sheet closed filters nothing but counts on the button; Apply, clear search and Reset', async () => {
    await openHistory();
    fireEvent.press(screen.getByTestId('filter-button'));
    // A function rather than a stored result, because the sheet is closed and opened again and
    // each use must look up the one currently shown.
    const sheet = () => within(screen.getByTestId('filter-sheet'));
    fireEvent.press(sheet().getByRole('button', { name: 'Food' }));
    fireEvent.press(sheet().getByRole('button', { name: 'Close' }));
    // The button counts chips chosen in the sheet, applied or not. The next check shows the other
    // half: the store's filters are still empty.
    expect(screen.getByRole('button', { name: 'Filters, 1 chosen' })).toBeTruthy();
    expect(useTransactionStore.getState().filters).toEqual({});

    fireEvent.changeText(screen.getByLabelText('Search transactions'), 'pi');
    fireEvent.press(screen.getByTestId('filter-button'));
    fireEvent.press(sheet().getByRole('button', { name: 'Card' }));
    fireEvent.press(sheet().getByRole('button', { name: 'Apply' }));
    // Food was chosen before the sheet was closed and is not pressed again, so its presence here
    // proves that the choice survived closing. Apply also takes in the text typed just before.
    expect(useTransactionStore.getState().filters).toEqual({ category: 'Food', sourceApp: 'Card', searchQuery: 'pi' });
    // Food leaves Pizza Hut and Pita Place, Card leaves Pita Place and Pie Shop, and "pi" fits
    // them all, so one row remains.
    await eventually(() => expect(names()).toEqual(['Pita Place']));

    // The clear glyph removes only the search.
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(useTransactionStore.getState().filters).toEqual({ category: 'Food', sourceApp: 'Card' });

    // Apply with no chip chosen drops the chip filters and keeps the search.
    fireEvent.changeText(screen.getByLabelText('Search transactions'), 'p');
    fireEvent.press(screen.getByTestId('filter-button'));
    // Pressing a chosen chip again releases it; after these two presses no chip is chosen.
    fireEvent.press(sheet().getByRole('button', { name: 'Food' }));
    fireEvent.press(sheet().getByRole('button', { name: 'Card' }));
    fireEvent.press(sheet().getByRole('button', { name: 'Apply' }));
    expect(useTransactionStore.getState().filters).toEqual({ searchQuery: 'p' });

    fireEvent.press(screen.getByTestId('filter-button'));
    // Shopping is chosen but never applied, so Reset has to clear a pending choice as well as the
    // active search "p". The button's plain "Filters" label confirms that no chip is still
    // counted.
    fireEvent.press(sheet().getByRole('button', { name: 'Shopping' }));
    fireEvent.press(sheet().getByRole('button', { name: 'Reset' }));
    expect(useTransactionStore.getState().filters).toEqual({});
    expect(screen.getByLabelText('Search transactions').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Filters' })).toBeTruthy();
    // Emptying the filters is not enough: the list must also be loaded again, which brings back
    // all three rows.
    await eventually(() => expect(count()).toBe('3 transactions'));
  });
});

describe('the detail screen', () => {
  async function openDetail(id: number) {
    renderRouter('./routes', { initialUrl: `/transaction/${id}` });
    await screen.findByTestId('detail-card');
  }

  test('Save without changes approves the transaction and writes one correction row with the name', async () => {
    const id = await addTransaction({ needs_review: 1, merchant_name: 'Corner Cafe', amount: 250 });
    await openDetail(id);
    expect(screen.getByTestId('needs-review-badge')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // The badge disappears once the save is through, so the table checks below do not run too
    // early.
    await eventually(() => expect(screen.queryByTestId('needs-review-badge')).toBeNull());
    await screen.findByTestId('detail-card');
    expect((await getTransactionById(id))?.needs_review).toBe(0);
    // The name is logged even though it was not edited, while the unchanged category and amount
    // are logged as null. The exact array also rules out a second row.
    expect(await tableRows('parser_feedback')).toEqual([
      expect.objectContaining({
        transaction_id: id,
        corrected_merchant: 'Corner Cafe',
        corrected_category: null,
        corrected_amount: null,
      }),
    ]);
  });

  test('a cleared name keeps the stored one; a changed category and amount are written', async () => {
    const id = await addTransaction({ merchant_name: 'Corner Cafe', amount: 250 });
    await openDetail(id);
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    expect(screen.getByLabelText('Amount').props.value).toBe('250');
    fireEvent.changeText(screen.getByLabelText('Name'), '');
    // The header follows the draft and shows a dash for the blank name, although the save below
    // keeps "Corner Cafe".
    expect(screen.getByTestId('detail-name').props.children).toBe('\u2014');
    fireEvent.changeText(screen.getByLabelText('Amount'), '99.5');
    // The preview does not pad decimals: 99.5 is shown as "$99.5", not "$99.50".
    expect(screen.getByTestId('detail-amount').props.children).toBe('- $99.5');
    // The button's label contains the current category, so this lookup also depends on the
    // builder's default being Food.
    fireEvent.press(screen.getByRole('button', { name: 'Category: Food' }));
    fireEvent.press(within(screen.getByTestId('category-sheet')).getByRole('button', { name: 'Bills' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await screen.findByTestId('detail-card');
    expect(await getTransactionById(id)).toMatchObject({
      merchant_name: 'Corner Cafe',
      category: 'Bills',
      amount: 99.5,
    });
  });

  // Each pair holds a typed text and the number it must be read as; null means the text must be
  // refused. The two outcomes take separate paths through the test.
  test.each(AMOUNT_TEXTS)('reads the amount %j as %p, or refuses it with "Invalid amount"', async (text, amount) => {
    const id = await addTransaction({ needs_review: 1, amount: 250 });
    await openDetail(id);
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.changeText(screen.getByLabelText('Amount'), text);
    // While the text is refused the header previews no amount rather than a part of it.
    if (amount === null) expect(screen.getByTestId('detail-amount').props.children).toBe('- $0');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    if (amount === null) {
      await eventually(() => expect(lastAlert()?.title).toBe('Invalid amount'));
      // The refusal must leave the row as it was: the old 250 and still waiting for review, so a
      // bad amount does not approve it by accident.
      expect(await getTransactionById(id)).toMatchObject({ amount: 250, needs_review: 1 });
      expect(await tableRows('parser_feedback')).toEqual([]);
      // Save must become usable again after the alert, otherwise the user could not correct the
      // text and retry.
      await eventually(() =>
        expect(screen.getByRole('button', { name: 'Save' }).props.accessibilityState?.disabled).toBe(false),
      );
      return;
    }
    // The amount field exists only while editing, so its absence marks the end of a successful
    // save.
    await eventually(() => expect(screen.queryByLabelText('Amount')).toBeNull());
    expect((await getTransactionById(id))?.amount).toBe(amount);
    expect(lastAlert()).toBeUndefined();
  });

  test('typing "1,200" previews "- $1,200" in the header', async () => {
    const id = await addTransaction({ amount: 250 });
    await openDetail(id);
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.changeText(screen.getByLabelText('Amount'), '1,200');
    // The comma is read as a thousands separator; a parser that stopped at it would preview "$1".
    expect(screen.getByTestId('detail-amount').props.children).toBe('- $1,200');
  });

  test('a save that fails shows "Error" and the screen does not stay busy', async () => {
    const id = await addTransaction();
    // Just the correcting action is made to reject. The detail screen still loads normally, and
    // the failure comes when Save is pressed.
    jest.spyOn(useTransactionStore.getState(), 'correctTransaction').mockRejectedValue(new Error('disk full'));
    await openDetail(id);
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await eventually(() => expect(lastAlert()?.title).toBe('Error'));
    // The button is checked after the alert because a rejected save must also end the busy state,
    // not merely report the error.
    await eventually(() =>
      expect(screen.getByRole('button', { name: 'Save' }).props.accessibilityState?.disabled).toBe(false),
    );
  });

  test('Delete asks first: Cancel keeps the row, Delete removes it from the store lists', async () => {
    const id = await addTransaction({ needs_review: 1 });
    // Fills the store's queue, which beforeEach emptied. Without this step the later check for an
    // empty queue would pass even if Delete never touched the store.
    await useTransactionStore.getState().fetchReviewQueue();
    await openDetail(id);
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(lastAlert()).toMatchObject({
      title: 'Delete Transaction',
      message: 'Are you sure you want to delete this transaction?',
    });
    pressAlertButton('Cancel');
    // The first round proves that the question alone deletes nothing; the same row is then used
    // for the real deletion.
    expect(await getTransactionById(id)).not.toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    // Confirming starts asynchronous work that updates the store, so the press is wrapped in an
    // async act to let React process the changes.
    await act(async () => {
      pressAlertButton('Delete');
    });
    await eventually(() => expect(useTransactionStore.getState().reviewQueue).toEqual([]));
    expect(await getTransactionById(id)).toBeNull();
  });

  test('a person deleted since shows no "Paid by" row; a plain entry shows no "Recurring" row', async () => {
    // No member with id 77 is set up here, so the reference points at nobody, as it would after a
    // person was removed.
    const id = await addTransaction({ paid_by_member_id: 77, subscription_id: null, note: 'Weekly shop' });
    await openDetail(id);
    const card = screen.getByTestId('detail-card');
    expect(within(card).queryByText('Paid by')).toBeNull();
    expect(within(card).queryByText('Recurring')).toBeNull();
    // Finding the note shows that the card's rows are drawn, so the two missing rows above are not
    // just an unfinished screen.
    expect(within(card).getByText('Weekly shop')).toBeTruthy();
  });

  test('a subscription charge shows "Recurring" and the person who pays', async () => {
    const subscription = await addSubscription();
    // Member 1 is the person called "Me", whose name the card must show instead of the id.
    const id = await addTransaction({ subscription_id: subscription, paid_by_member_id: 1 });
    await openDetail(id);
    const card = screen.getByTestId('detail-card');
    expect(within(card).getByText('Subscription charge')).toBeTruthy();
    expect(within(card).getByText('Me')).toBeTruthy();
  });
});

describe('the calendar', () => {
  // The last day of a month: its evening is already the next month in UTC west of Greenwich. The
  // screen is drawn alone at its route: the whole app's layout does not settle under a fake Date.
  useFakeClock('2024-03-31T10:00');

  test('a day with only an income: no amount in its cell, no "spent" line, the income listed', async () => {
    await addTransaction({
      transaction_type: 'income',
      amount: 500,
      merchant_name: 'Salary',
      transaction_timestamp: localMoment('2024-03-31T12:00').toISOString(),
    });
    // An inline route map with a single entry takes the place of the routes folder, so no other
    // layout is mounted.
    renderRouter({ calendar: CalendarScreen }, { initialUrl: '/calendar' });
    await screen.findByText('Salary');
    expect(screen.queryByTestId('calendar-day-spent')).toBeNull();
    // A text query compares the complete string, so this rules out a bare "$500" as a day cell
    // would show it, not an amount with a sign in front.
    expect(screen.queryByText('$500')).toBeNull();
    // The month summary counts spending, so an income of 500 leaves it at zero.
    expect(within(screen.getByTestId('calendar-month-summary')).getByText('$0')).toBeTruthy();
  });

  test('an expense at 23:30 local time counts on that local day in the cell, the total and the list', async () => {
    // At five hours behind UTC, 23:30 on 31 March is stored as 04:30 on 1 April. Grouping by the
    // UTC date would move the dinner out of this day and out of the month.
    await addTransaction({
      amount: 1500,
      merchant_name: 'Late dinner',
      transaction_timestamp: localMoment('2024-03-31T23:30').toISOString(),
    });
    renderRouter({ calendar: CalendarScreen }, { initialUrl: '/calendar' });
    await screen.findByText('Late dinner');
    expect(screen.getByTestId('calendar-day-spent').props.children).toBe('$1,500 spent');
    expect(within(screen.getByTestId('calendar-month-summary')).getByText('$1,500')).toBeTruthy();
    // The cell shortens the amount, 1500 becoming "$1.5K", while the summary and the day line
    // write it out as "$1,500". The id in the lookup carries the local date.
    expect(within(screen.getByTestId('day-2024-03-31')).getByText('$1.5K')).toBeTruthy();
  });
});

describe('the review queue', () => {
  test('an income waiting for review is listed with "+ "; the info card shows only while the queue is not empty', async () => {
    const id = await addTransaction({
      needs_review: 1,
      transaction_type: 'income',
      amount: 40,
      merchant_name: 'Refund',
    });
    renderRouter('./routes', { initialUrl: '/review-queue' });
    await screen.findByText('Refund');
    expect(screen.getByText(/low confidence score/)).toBeTruthy();
    expect(screen.getByTestId(`transaction-amount-${id}`).props.children).toBe('+ $40');

    // A correction with no changed fields counts as approval: it takes the row off the queue
    // without editing it.
    await act(() => useTransactionStore.getState().correctTransaction(id, null, {}));
    await screen.findByText('All clear!');
    expect(screen.queryByText(/low confidence score/)).toBeNull();
  });

  test('an item saved on its detail screen leaves the list, the banner and the header badge at once', async () => {
    // The id is kept because this row is opened and saved later; Bakery stays behind so that the
    // lists and badges must drop to one, not vanish.
    const first = await addTransaction({ needs_review: 1, merchant_name: 'Kiosk' });
    await addTransaction({ needs_review: 1, merchant_name: 'Bakery' });
    renderRouter('./routes', { initialUrl: '/(tabs)' });
    await screen.findByText('2 transactions need review');
    expect(within(screen.getByTestId('review-count-badge')).getByText('2')).toBeTruthy();

    fireEvent.press(screen.getByTestId('review-banner'));
    await screen.findByText('Kiosk');
    fireEvent.press(screen.getByTestId(`transaction-item-${first}`));
    await screen.findByTestId('detail-card');
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // The store must have dropped the row before going back, since the checks after that do not
    // wait.
    await eventually(() => expect(useTransactionStore.getState().reviewQueue).toHaveLength(1));

    act(() => router.back());
    // A plain query straight after the step back, with no polling: the queue screen must already
    // reflect the store and not show the saved row until some later reload.
    expect(screen.queryByTestId(`transaction-item-${first}`)).toBeNull();
    expect(screen.getByText('Bakery')).toBeTruthy();
    // The path was dashboard, queue, detail, so this second step back reaches the dashboard, where
    // banner and header badge must both have gone from 2 to 1.
    act(() => router.back());
    expect(screen.getByText('1 transaction needs review')).toBeTruthy();
    expect(within(screen.getByTestId('review-count-badge')).getByText('1')).toBeTruthy();
  });
});
