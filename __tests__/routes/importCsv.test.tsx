import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import { getTransactionsNeedingReview, insertTransaction, updateTransaction } from '../../database';
import { makeTransaction, tableRows } from '../../database/testing/builders';
import { useFreshDatabase } from '../../database/testing/testDatabase';
import {
  lastAlert,
  pressAlertButton,
  queuePick,
  queuePickBytes,
  queueUnavailablePick,
  resetPlatformDoubles,
} from '../../platform/testing';
import { documentPicker } from '../../platform/testing/documentPicker';
import { useTransactionStore } from '../../stores/transactionStore';
import { eventually } from './eventually';

useFreshDatabase();

beforeEach(() => {
  // Clears queued picks and recorded alerts, since lastAlert would otherwise still return the
  // alert of an earlier test.
  resetPlatformDoubles();
});

const button = (name: string | RegExp) => screen.getByRole('button', { name });

// Every date fits both orders; one row matches a logged purchase; one line is broken.
const FILE = [
  'Date,Payee,Amount,Category',
  '01/02/2024,Swiggy order,-450.00,',
  '03/02/2024,Salary,"50,000.00",Income',
  '04/02/2024,Corner shop,-120.00,Food',
  '05/02/2024,Oops,-abc,',
].join('\n');

/** Lets the import's pauses between batches pass (they wait on timers, which the router fakes). */
function passPauses(): void {
  // Runs the timers waiting at this moment and not those they schedule in turn. One call may
  // therefore carry the import over a single pause, which is why callers repeat it inside
  // eventually.
  act(() => {
    jest.runOnlyPendingTimers();
  });
}

async function openWithFile() {
  renderRouter('./routes', { initialUrl: '/configure/import-csv' });
  queuePick('statement.csv', FILE, 'text/csv');
  fireEvent.press(await screen.findByRole('button', { name: 'Choose CSV file' }));
  await eventually(() => screen.getByText('statement.csv'));
}

test('asks the date order, previews, imports into the review queue and undoes the import', async () => {
  // 4 Feb 2024 (day-first) at noon local: the same purchase already logged.
  await insertTransaction(
    makeTransaction({ amount: 120, transaction_timestamp: new Date(2024, 1, 4, 12, 1).toISOString() }),
  );
  // Opened after the purchase has been logged, so the preview can find it among the existing
  // transactions.
  await openWithFile();

  // The columns are matched by their headers without help from the user; 'Payee' is recognised as
  // the description.
  expect(button('Date: Date')).toBeTruthy();
  expect(button('Amount: Amount')).toBeTruthy();
  expect(button('Description: Payee')).toBeTruthy();
  expect(screen.getByText('Which way are the dates written?')).toBeTruthy();
  // While the question is open the button says what it waits for, not "Import 0 transactions".
  expect(button('Answer the date question to import').props.accessibilityState?.disabled).toBe(true);

  // The button shows what the first date, 01/02/2024, means when read day first. Read month first,
  // the same text would be 2 January.
  fireEvent.press(button('1 February 2024 (day first)'));
  await eventually(() => screen.getByLabelText('2 to add'));
  // The rows as they will be written, with the date as answered and the amount's sign.
  expect(screen.getByTestId('import-row-2').props.accessibilityLabel).toMatch(
    /^Line 2: 01 Feb 2024, \u2212\$450, Expense, Swiggy order, Food, to review$/,
  );
  // The quoted '50,000.00' must survive both the comma separator and the thousands comma. Its
  // category comes from the file, so the row is not flagged.
  expect(screen.getByTestId('import-row-3').props.accessibilityLabel).toMatch(
    /^Line 3: 03 Feb 2024, \+\$50,000, Income, Salary, Income, not flagged$/,
  );
  expect(screen.getByLabelText('1 already logged')).toBeTruthy();
  expect(screen.getByLabelText('1 cannot be read')).toBeTruthy();
  expect(screen.getByText('Line 5: Amount "-abc" is not an amount')).toBeTruthy();

  fireEvent.press(button('Import 2 transactions'));
  // The pauses have to be passed on every try, because the next batch sets its timer only after
  // real database work has finished.
  await eventually(() => {
    passPauses();
    screen.getByText('Imported 2 transactions');
  });
  expect(screen.getByText('1 with a guessed category is waiting in the review queue.')).toBeTruthy();
  // The salary row had its own category. The Swiggy row had none, so its Food is a guess and waits
  // for review.
  expect((await getTransactionsNeedingReview()).map((row) => row.normalized_merchant_name)).toEqual(['Swiggy order']);
  expect(useTransactionStore.getState().reviewCount).toBe(1);
  // One purchase logged beforehand plus two imported ones; the duplicate was not written again.
  expect(await tableRows('transactions')).toHaveLength(3);

  // Approving the guessed row in the review queue empties the card's count, not the one at import.
  const [guessed] = await getTransactionsNeedingReview();
  // The list was just shown to hold one row, so the fallback 0 is there for the type checker
  // alone.
  await updateTransaction(guessed?.id ?? 0, { needs_review: 0 });
  // The update went straight to the database, which the store does not notice by itself, so it is
  // told to count again.
  await act(() => useTransactionStore.getState().fetchReviewCount());
  await eventually(() => screen.getByText('Every guessed row has been reviewed.'));
  expect(screen.queryByRole('button', { name: 'Open review queue' })).toBeNull();

  fireEvent.press(button('Undo import'));
  expect(lastAlert()?.title).toBe('Undo import');
  pressAlertButton('Undo');
  await eventually(() => screen.getByText('Import undone'));
  // The undo removes the imported rows, including the one approved since, and leaves the purchase
  // logged earlier.
  expect((await tableRows('transactions')).map((row) => row.amount)).toEqual([120]);
  expect(await getTransactionsNeedingReview()).toEqual([]);
  expect(useTransactionStore.getState().reviewQueue).toEqual([]);
});

test('a column can be remapped before importing, and the preview follows', async () => {
  await openWithFile();
  fireEvent.press(button('1 February 2024 (day first)'));
  // 3 and not 2, because this test logs no purchase beforehand and the Corner shop row counts as
  // new.
  await eventually(() => screen.getByLabelText('3 to add'));

  fireEvent.press(button('Amount: Amount'));
  const sheet = await screen.findByTestId('import-column-sheet');
  // Searched within the sheet, since the screen behind it can show 'Not used' too.
  fireEvent.press(within(sheet).getByRole('button', { name: 'Not used' }));
  await eventually(() => screen.getByLabelText('0 to add'));
  // Without an amount none of the four data lines can be read, not just the broken one.
  expect(screen.getByLabelText('4 cannot be read')).toBeTruthy();
  expect(button('Import 0 transactions').props.accessibilityState?.disabled).toBe(true);

  // A column serves one field: giving Payee to Note frees Description.
  fireEvent.press(button('Note: Not used'));
  fireEvent.press(within(await screen.findByTestId('import-column-sheet')).getByRole('button', { name: 'Payee' }));
  await eventually(() => button('Note: Payee'));
  expect(button('Description: Not used')).toBeTruthy();
});

test("the file's own categories can be created or mapped to one of the user's", async () => {
  renderRouter('./routes', { initialUrl: '/configure/import-csv' });
  queuePick(
    'cats.csv',
    ['Date,Payee,Amount,Category', '2024-02-13,Metro card,-40,Transport', '2024-02-14,Aunt,-500,Gifts'].join('\n'),
    'text/csv',
  );
  fireEvent.press(await screen.findByRole('button', { name: 'Choose CSV file' }));
  // The dates are written year first and leave no doubt, so the screen goes on without the date
  // question.
  await eventually(() => screen.getByTestId('import-file-categories'));
  expect(screen.getByTestId('import-file-category-Transport')).toBeTruthy();

  fireEvent.press(button('Create \u201CTransport\u201D'));
  fireEvent.press(button('Map \u201CGifts\u201D to\u2026'));
  fireEvent.press(within(await screen.findByTestId('import-category-sheet')).getByRole('button', { name: 'Others' }));
  await eventually(() =>
    expect(screen.getByTestId('import-row-3').props.accessibilityLabel).toMatch(/Aunt, Others, not flagged$/),
  );
  expect(screen.getByTestId('import-row-2').props.accessibilityLabel).toMatch(/Metro card, Transport, not flagged$/);

  fireEvent.press(button('Import 2 transactions'));
  await eventually(() => {
    passPauses();
    screen.getByText('Imported 2 transactions');
  });
  const rows = await tableRows('transactions');
  // Categories that were created or mapped by the user are not guesses, so neither row goes to the
  // review queue.
  expect(rows.map((row) => [row.category, row.needs_review])).toEqual([
    ['Transport', 0],
    ['Others', 0],
  ]);
  // The new category must exist in its own table as well, not just as a name on the transaction.
  expect((await tableRows('categories')).some((row) => row.name === 'Transport')).toBe(true);
});

test('a Windows-1252 file is read with its accents and the screen says how it was read', async () => {
  renderRouter('./routes', { initialUrl: '/configure/import-csv' });
  // The accented letters and the pound sign have character codes below 256 that equal their
  // Windows-1252 bytes, so charCodeAt yields the file's bytes; é becomes 0xE9. As UTF-8 the
  // sequence would be invalid.
  const text = 'Date,Payee,Amount\n2024-02-13,Na\u00efve Caf\u00e9,\u00a312.50';
  queuePickBytes(
    'latin.csv',
    Uint8Array.from(text, (ch) => ch.charCodeAt(0)),
  );
  fireEvent.press(await screen.findByRole('button', { name: 'Choose CSV file' }));
  await eventually(() => screen.getByText('Read as Windows-1252'));
  await eventually(() =>
    expect(screen.getByTestId('import-row-2').props.accessibilityLabel).toMatch(/, Expense, Na\u00efve Caf\u00e9, /),
  );
});

test('a workbook is said to be no text file', async () => {
  renderRouter('./routes', { initialUrl: '/configure/import-csv' });
  queuePickBytes('statement.xlsx', Uint8Array.from([0x50, 0x4b, 0x03, 0x04, 0x14, 0x00, 0x06, 0x00]));
  fireEvent.press(await screen.findByRole('button', { name: 'Choose CSV file' }));
  // Only the opening words are fixed, which leaves the rest of the advice free to change.
  await eventually(() => expect(lastAlert()?.message).toMatch(/^This file is not a text file/));
  expect(button('Choose CSV file')).toBeTruthy();
});

test('a file that cannot be used is explained and nothing changes', async () => {
  renderRouter('./routes', { initialUrl: '/configure/import-csv' });
  queuePick('empty.csv', '', 'text/csv');
  fireEvent.press(await screen.findByRole('button', { name: 'Choose CSV file' }));
  await eventually(() => expect(lastAlert()).toMatchObject({ title: 'Import failed', message: 'The file is empty.' }));
  // The choose button is still there, so the user can try another file straight away.
  expect(button('Choose CSV file')).toBeTruthy();
});

// Each case brings its own function to set up the failure. It is called inside the test, because
// anything set up while the table is built would be cleared by resetPlatformDoubles.
test.each([
  [
    'a picker that fails',
    () => jest.spyOn(documentPicker, 'pickOne').mockRejectedValueOnce(new Error('EACCES: /storage/statement.csv')),
    'The file could not be opened. Please try again.',
  ],
  [
    'a chooser that cannot open',
    () => queueUnavailablePick(),
    'The file chooser did not open. Tap “Choose CSV file” again.',
  ],
])('%s: the user reads a plain message, the error goes to the log', async (_case, queue, message) => {
  // Both silences the log and records it, as the error has to appear there while the alert stays
  // plain.
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  renderRouter('./routes', { initialUrl: '/configure/import-csv' });
  queue();
  fireEvent.press(await screen.findByRole('button', { name: 'Choose CSV file' }));
  // The exact message is compared, so the error code and the path of the first case cannot slip
  // into what the user reads.
  await eventually(() => expect(lastAlert()).toMatchObject({ title: 'Import failed', message }));
  expect(logged).toHaveBeenCalledWith('CSV pick failed:', expect.any(Error));
  // No hook here restores mocks after each test, so the spy on the console is put back by hand.
  logged.mockRestore();
});
