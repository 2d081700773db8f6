/*
 * These tests exercise the review queue from stored rows to the drawn list and back. Rows are
 * written before the screen is rendered, either one at a time or as a named import, and approvals
 * are then checked in the transactions table, the parser_feedback table and the store. Because the
 * stores outlive a case, the setup clears the transaction lists and filters each time. Writing
 * first also matters for the clock, since rendering switches to fake timers and importRows needs
 * time that moves.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import { insertTransactionsInOneTransaction } from '../../database';
import { tableRows } from '../../database/testing/builders';
import { useFreshDatabase } from '../../database/testing/testDatabase';
import { noonOf } from '../../money';
import { lastAlert, pressAlertButton, resetPlatformDoubles, shownAlerts } from '../../platform/testing';
import { localMoment } from '../../services/testing/clock';
import { useConfigStore } from '../../stores/configStore';
import { useSettingsStore } from '../../stores/settingsStore';
import { addTransaction, makeTransaction } from '../../stores/testing/builders';
import { useTransactionStore } from '../../stores/transactionStore';
import { eventually } from './eventually';

jest.setTimeout(30000);
useFreshDatabase();

beforeEach(async () => {
  // The router's test renderer leaves fake timers on; rows are written on the real clock.
  jest.useRealTimers();
  resetPlatformDoubles();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await useConfigStore.getState().load();
  await useSettingsStore.getState().loadSettings();
  // The database is fresh for each case but the store is not. Rows or a filter left from the
  // previous test would otherwise still be in it when the screen opens.
  useTransactionStore.setState({ reviewQueue: [], recentTransactions: [], transactions: [], filters: {} });
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** Writes rows as one import of the named file does. */
async function importRows(fileName: string, names: string[], day: string): Promise<void> {
  // All names go in as one batch with one file name, which is what later groups them under a
  // single filter button. Noon of the day stands for a date without a time.
  await insertTransactionsInOneTransaction(
    names.map((name) =>
      makeTransaction({
        merchant_name: name,
        source_app: 'CSV Import',
        needs_review: 1,
        transaction_timestamp: noonOf(day),
      }),
    ),
    { fileName },
  );
  // Imports are told apart by their write instant: the next one starts a moment later.
  const written = Date.now();
  // Spins until the clock reads a new millisecond, so two calls in a row cannot share a write
  // instant. Under a fake clock that stands still this loop would never end, so call importRows
  // before renderRouter.
  while (Date.now() === written) {
    // A millisecond passes.
  }
}

/**
 * Snapshots both tables an approval touches, so that an undo can be compared with the state before
 * it, column by column.
 */
async function theLog() {
  return { transactions: await tableRows('transactions'), feedback: await tableRows('parser_feedback') };
}

describe('the review queue', () => {
  test('rows are grouped by day, newest first; a date alone shows no time, a row with a time shows it', async () => {
    await importRows('april.csv', ['Kiosk'], '2024-04-02');
    await addTransaction({
      needs_review: 1,
      merchant_name: 'Bakery',
      transaction_timestamp: localMoment('2024-04-20T19:05').toISOString(),
    });
    renderRouter('./routes', { initialUrl: '/review-queue' });
    await screen.findByText('Kiosk');
    const headers = screen.getAllByRole('header').map((header) => header.props.children);
    // Other headers may be on screen, so only these two are required. The check must come before
    // the order check, because a missing first header would have index -1 and pass as "less than".
    expect(headers).toEqual(expect.arrayContaining(['20 Apr 2024', '02 Apr 2024']));
    expect(headers.indexOf('20 Apr 2024')).toBeLessThan(headers.indexOf('02 Apr 2024'));
    const rows = screen.getAllByTestId(/^review-row-/);
    // The time is drawn beside the category (so a long source name never hides it).
    expect(within(rows[0] as never).getByText('Food')).toBeTruthy();
    // Bakery is the newer row and comes first; its local 19:05 is drawn as 07:05 PM. Kiosk was
    // imported at noon as a bare date, so its row must show no time.
    expect(within(rows[0] as never).getByText('  \u00B7  07:05 PM')).toBeTruthy();
    expect(within(rows[1] as never).getByText('Food')).toBeTruthy();
    expect(within(rows[1] as never).queryByText(/\d\d:\d\d [AP]M/)).toBeNull();
  });

  test('"Approve" keeps the row as it is, logs it as a correction and takes it off the list', async () => {
    const id = await addTransaction({ needs_review: 1, merchant_name: 'Kiosk' });
    await addTransaction({ needs_review: 1, merchant_name: 'Bakery' });
    renderRouter('./routes', { initialUrl: '/review-queue' });
    await screen.findByText('Kiosk');
    const approve = screen.getByRole('button', { name: 'Approve Kiosk' });
    fireEvent.press(approve);
    // A second press on the same button stands for a double tap. The exact one-row match on
    // parser_feedback below proves that it logs no second approval.
    fireEvent.press(approve);
    await eventually(() => expect(screen.queryByText('Kiosk')).toBeNull());
    expect(screen.getByText('Bakery')).toBeTruthy();
    const [row] = (await tableRows('transactions')).filter((r) => r.id === id);
    expect(row).toMatchObject({ needs_review: 0, merchant_name: 'Kiosk', category: 'Food', amount: 100 });
    // Nothing was corrected, so both corrected fields are null, yet the approval still leaves a
    // feedback row.
    expect(await tableRows('parser_feedback')).toEqual([
      expect.objectContaining({ transaction_id: id, corrected_merchant: null, corrected_category: null }),
    ]);
  });

  test('"Approve all" asks once, approves every row shown, and Undo gives the log back as it was', async () => {
    await importRows('april.csv', ['Kiosk', 'Bakery', 'Chemist'], '2024-04-02');
    const before = await theLog();
    renderRouter('./routes', { initialUrl: '/review-queue' });
    await screen.findByText('Kiosk');

    fireEvent.press(screen.getByRole('button', { name: 'Approve all (3)' }));
    // Pressing again while the question is open must not stack a second alert.
    fireEvent.press(screen.getByRole('button', { name: 'Approve all (3)' }));
    expect(shownAlerts()).toHaveLength(1);
    expect(lastAlert()).toMatchObject({ title: 'Approve all', message: 'Approve 3 transactions as they are?' });
    await act(async () => pressAlertButton('Approve'));
    await screen.findByText('Approved 3 transactions.');
    expect(screen.getByText('All clear!')).toBeTruthy();
    expect((await tableRows('parser_feedback')).length).toBe(3);

    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    await screen.findByText('Kiosk');
    expect(screen.queryByText('Approved 3 transactions.')).toBeNull();
    // Undo has to take back the three feedback rows as well as restore needs_review on the three
    // transactions.
    expect(await theLog()).toEqual(before);
  });

  test('with several imports, a filter by file name; "Approve all" then approves only that import', async () => {
    await importRows('hdfc-april.csv', ['Kiosk', 'Bakery'], '2024-04-02');
    await importRows('icici-may.csv', ['Chemist'], '2024-05-02');
    renderRouter('./routes', { initialUrl: '/review-queue' });
    await screen.findByText('Kiosk');
    expect(screen.getByRole('button', { name: 'All (3)' })).toBeTruthy();

    // The counts on the buttons add up: 2 rows from this file and 1 from the other make "All (3)".
    // "Approve all" then counts only the 2 rows shown.
    fireEvent.press(screen.getByRole('button', { name: 'hdfc-april.csv (2)' }));
    await eventually(() => expect(screen.queryByText('Chemist')).toBeNull());
    fireEvent.press(screen.getByRole('button', { name: 'Approve all (2)' }));
    await act(async () => pressAlertButton('Approve'));
    await screen.findByText('Approved 2 transactions.');
    // The chosen import is done: the list shows the rest, and one import needs no filter.
    await screen.findByText('Chemist');
    expect(screen.queryByRole('button', { name: /icici-may/ })).toBeNull();
    // The store is checked too, so the rows are gone from the queue itself and not merely filtered
    // out of view.
    expect(useTransactionStore.getState().reviewQueue.map((row) => row.merchant_name)).toEqual(['Chemist']);
  });
});
