/*
 * Fills in and saves the add-transaction screen and compares what was typed with the stored rows,
 * the alerts and the labels on screen. The tests cover how amounts are read, the entry's fields
 * and date, the subscription card, and a save that fails and is retried. A typical test goes
 * through openAdd and the press helper, then polls the table with eventuallyRows, because a save
 * finishes some time after the tap. Config and settings are loaded before each test, so categories
 * and currency are in place when the screen mounts.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { getAllSubscriptions } from '../../database';
import { tableRows } from '../../database/testing/builders';
import { closeTestDatabase, freshDatabase, useFreshDatabase } from '../../database/testing/testDatabase';
import { lastAlert, resetPlatformDoubles, shownAlerts } from '../../platform/testing';
import { AMOUNT_TEXTS } from '../../money/testing/amountTexts';
import { useConfigStore } from '../../stores/configStore';
import { useSettingsStore } from '../../stores/settingsStore';
import { defaultChargeDay } from '../../components/transactions/AddTransactionScreen';
import { eventually } from './eventually';
import { TAP_BURST_MS } from '../../components/hooks/useOncePerTapBurst';

useFreshDatabase();

beforeEach(async () => {
  resetPlatformDoubles();
  // Keeps the expected failure log out of the output and makes console.error a mock, which the
  // failed-write test asserts on.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await useConfigStore.getState().load();
  await useSettingsStore.getState().loadSettings();
});

afterEach(() => {
  jest.restoreAllMocks();
});

async function openAdd(url = '/add-transaction') {
  const router = renderRouter('./routes', { initialUrl: url });
  await eventually(() => screen.getByLabelText('Amount'));
  // Food is a category button, so finding it means that the category list has arrived as well as
  // the form; pressing a category before that would throw.
  await eventually(() => screen.getByRole('button', { name: 'Food' }));
  return router;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const transactions = () => tableRows('transactions');

describe('the amount reading on Save', () => {
  test.each(AMOUNT_TEXTS)('%j is stored as %p, or refused with "Invalid amount"', async (text, stored) => {
    await openAdd();
    fireEvent.changeText(screen.getByLabelText('Amount'), text);
    press('Save Transaction');
    // A null in the table marks a text that must be refused, and then no row may be written. For
    // the others the number is the exact amount expected in the row.
    if (stored === null) {
      await eventually(() => expect(lastAlert()?.title).toBe('Invalid amount'));
      expect(await transactions()).toEqual([]);
      // The screen stays, with the text as typed.
      expect(screen.getByLabelText('Amount').props.value).toBe(text);
      return;
    }
    const rows = await eventuallyRows(1);
    expect(shownAlerts()).toEqual([]);
    expect(rows[0]).toMatchObject({
      amount: stored,
      category: 'Others',
      merchant_name: 'Others',
      source_app: 'Manual',
    });
  });

  test.each(['0.00', '.', ''])('%p is refused with "Invalid amount"', async (text) => {
    await openAdd();
    fireEvent.changeText(screen.getByLabelText('Amount'), text);
    press('Save Transaction');
    await eventually(() => expect(lastAlert()?.title).toBe('Invalid amount'));
    expect(lastAlert()?.message).toBe('Please enter a valid amount.');
    expect(await transactions()).toEqual([]);
  });

  test('an amount above the largest one kept says the largest', async () => {
    // Set before the screen opens, so that the limit is written with the rupee sign and Indian
    // digit grouping. The text typed below is 2,000,000,000,000, twice the 1,000,000,000,000 named
    // in the message.
    await act(() => useSettingsStore.getState().updateSetting('currency', 'INR'));
    await openAdd();
    fireEvent.changeText(screen.getByLabelText('Amount'), '20,00,00,00,00,000');
    press('Save Transaction');
    await eventually(() => expect(lastAlert()?.title).toBe('Invalid amount'));
    expect(lastAlert()?.message).toBe('Please enter an amount of at most \u20B910,00,00,00,00,000.');
    expect(await transactions()).toEqual([]);
  });
});

/**
 * Reads the table up to 200 times, each time inside act so that the state updates of a running
 * save are applied, and stops once there are at least `count` rows. The final length check fails
 * on too few rows and on too many: with a count of 1, finding two rows ends the loop and then
 * fails.
 */
async function eventuallyRows(count: number): Promise<Record<string, unknown>[]> {
  let rows: Record<string, unknown>[] = [];
  for (let attempt = 0; attempt < 200 && rows.length < count; attempt += 1) {
    await act(async () => {
      rows = await transactions();
    });
  }
  expect(rows).toHaveLength(count);
  return rows;
}

test('the note, trimmed, names the entry; the chosen source, person and category are stored', async () => {
  await openAdd();
  fireEvent.changeText(screen.getByLabelText('Amount'), '250');
  fireEvent.changeText(screen.getByLabelText('Note / Description (optional)'), '  Lunch  ');
  press('Cash');
  press('Me');
  press('Food');
  // Tapping the chosen source again clears it; tapping it once more chooses it again.
  press('PhonePe');
  // Second tap on PhonePe: the first moved the choice from Cash to PhonePe, this one clears it, so
  // the Cash stored at the end comes from the press that follows.
  press('PhonePe');
  press('Cash');
  // Unlike a source, a category stays chosen on a second tap: Food is stored although it was
  // pressed twice.
  press('Food');
  press('Save Transaction');
  const [row] = await eventuallyRows(1);
  expect(row).toMatchObject({
    amount: 250,
    merchant_name: 'Lunch',
    normalized_merchant_name: 'Lunch',
    note: 'Lunch',
    category: 'Food',
    source_app: 'Cash',
    payment_source: 'Cash',
    paid_by_member_id: 1,
    transaction_type: 'expense',
    needs_review: 0,
    confidence_score: 1,
  });
});

// Local noon of 10 Dec 2026, written by hand for the zones the suite runs in.
const NOON_10_DEC: Record<string, string> = {
  UTC: '2026-12-10T12:00:00.000Z',
  'Pacific/Tongatapu': '2026-12-09T23:00:00.000Z',
};

test('a date from the route shows without a time, offers "Today" and is stored at local noon', async () => {
  await openAdd('/add-transaction?date=2026-12-10');
  expect(screen.getByRole('button', { name: 'Date: 10 Dec 2026' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Today' })).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Amount'), '40');
  press('Save Transaction');
  const [row] = await eventuallyRows(1);
  const zone = process.env.TZ ?? '';
  // For a zone in the table the expected value does not come from Date arithmetic; other zones
  // fall back to it, with 11 for December because months count from 0. Tongatapu is 13 hours ahead
  // of UTC, so its noon on 10 December is 23:00 UTC on the 9th.
  const expected = NOON_10_DEC[zone] ?? new Date(2026, 11, 10, 12).toISOString();
  expect(row?.transaction_timestamp).toBe(expected);
});

test('"Today" sets the date back to today, with the time shown', async () => {
  await openAdd('/add-transaction?date=2026-12-10');
  press('Today');
  // The pattern needs the dot and a clock time after the date, which the label for a routed date
  // does not have.
  expect(screen.getByRole('button', { name: /^Date: .* \u00B7 \d\d:\d\d (AM|PM)$/ })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Today' })).toBeNull();
});

describe('the subscription card', () => {
  test('a yearly cycle hints a twelfth of the amount, rounded, in the active currency', async () => {
    await openAdd();
    fireEvent.changeText(screen.getByLabelText('Amount'), '1200');
    fireEvent(screen.getByLabelText('Make it a subscription'), 'valueChange', true);
    fireEvent.press(screen.getByRole('radio', { name: 'Yearly' }));
    // 1200 / 12 = 100. The weekly hint further down shows the full 1200 instead, since a weekly
    // charge is not spread over months.
    expect(screen.getByTestId('subscription-hint').props.children).toBe(
      '\u2248 $100 will be added each month (yearly \u00F7 12).',
    );
    fireEvent.press(screen.getByRole('radio', { name: 'Weekly' }));
    expect(screen.getByTestId('subscription-hint').props.children).toBe(
      '$1200 will be added every week, starting today.',
    );
    // Day chips belong to monthly and yearly cycles only.
    expect(screen.queryByRole('button', { name: 'Day 1' })).toBeNull();
  });

  test('the switch survives a type change; Income saves a plain transaction', async () => {
    await openAdd();
    fireEvent.changeText(screen.getByLabelText('Amount'), '99');
    fireEvent(screen.getByLabelText('Make it a subscription'), 'valueChange', true);
    expect(screen.getByRole('button', { name: 'Save Subscription' })).toBeTruthy();
    expect(screen.queryByTestId('date-row')).toBeNull();

    fireEvent.press(screen.getByRole('radio', { name: 'Income' }));
    expect(screen.queryByTestId('subscription-card')).toBeNull();
    expect(screen.getByTestId('date-row')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save Transaction' })).toBeTruthy();

    fireEvent.press(screen.getByRole('radio', { name: 'Expense' }));
    // The switch has not been touched since it was turned on, so this label shows that its state
    // outlived the time the card was hidden.
    expect(screen.getByRole('button', { name: 'Save Subscription' })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Income' }));
    press('Save Transaction');
    const [row] = await eventuallyRows(1);
    expect(row).toMatchObject({ transaction_type: 'income', amount: 99 });
    expect(await getAllSubscriptions()).toEqual([]);
  });

  test('a monthly subscription is stored with the chosen day and the month of the date', async () => {
    await openAdd('/add-transaction?date=2026-11-20');
    fireEvent.changeText(screen.getByLabelText('Amount'), '15');
    fireEvent.changeText(screen.getByLabelText('Note / Description (optional)'), 'Music');
    fireEvent(screen.getByLabelText('Make it a subscription'), 'valueChange', true);
    press('Day 1');
    press('Save Subscription');
    // The screen closes after a successful save, so its absence is the signal that the
    // subscription can be read.
    await eventually(() => expect(screen.queryByLabelText('Amount')).toBeNull());
    const [subscription] = await getAllSubscriptions();
    expect(subscription).toMatchObject({
      name: 'Music',
      amount: 15,
      billing_cycle: 'monthly',
      day_of_month: 1,
      start_month: '2026-11',
      category: 'Others',
      active: 1,
    });
    // Its due charges were written at once (November and every month since, up to today).
    const charges = (await transactions()).filter((row) => row.subscription_id === subscription?.id);
    expect(charges.length).toBeGreaterThan(0);
  });
});

// 28 is the last day that each month has, so a charge day of 29, 30 or 31 would miss some months:
// 29 January gives 28, while 28 January is left as it is.
test.each([
  [new Date(2026, 0, 1), 1],
  [new Date(2026, 0, 28), 28],
  [new Date(2026, 0, 29), 28],
  [new Date(2026, 0, 30), 28],
  [new Date(2026, 0, 31), 28],
])('the charge day starts at the day of the month, 28 at most (%s gives %i)', (now, day) => {
  expect(defaultChargeDay(now)).toBe(day);
});

test('a failed write shows "Error", keeps everything typed and can be saved again; a double tap saves once', async () => {
  await openAdd();
  fireEvent.changeText(screen.getByLabelText('Amount'), '30');
  fireEvent.changeText(screen.getByLabelText('Note / Description (optional)'), 'Cinema');
  // The data cannot be reached for this save.
  await closeTestDatabase();
  press('Save Transaction');
  await eventually(() => expect(lastAlert()?.title).toBe('Error'));
  expect(lastAlert()?.message).toBe('Could not save transaction. Please try again.');
  expect(console.error).toHaveBeenCalledWith('Failed to save transaction:', expect.anything());
  expect(screen.getByLabelText('Amount').props.value).toBe('30');
  expect(screen.getByLabelText('Note / Description (optional)').props.value).toBe('Cinema');

  // The retry needs a database that is open; the single row expected at the end can then come only
  // from the retry.
  await freshDatabase();
  // The retry is a new tap, not the second of the failed one's burst.
  act(() => jest.advanceTimersByTime(TAP_BURST_MS));
  const save = screen.getByRole('button', { name: 'Save Transaction' });
  fireEvent.press(save);
  fireEvent.press(save);
  await eventually(() => expect(screen.queryByLabelText('Amount')).toBeNull());
  const rows = await transactions();
  expect(rows).toHaveLength(1);
  expect(rows[0]).toMatchObject({ amount: 30, merchant_name: 'Cinema' });
});
