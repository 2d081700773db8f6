/*
 * Drives the transaction detail screen through its editor and checks what a save leaves behind in
 * the database. Rows are added through the store builders, openEditor opens a row's route and
 * switches to editing, and the tests change fields, press Save and read the tables back. The first
 * group covers the plain fields and the logged correction; the second covers the category rule and
 * the question about earlier rows of the same merchant.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import { getCategoryRules, getTransactionById } from '../../database';
import { tableRows } from '../../database/testing/builders';
import { useFreshDatabase } from '../../database/testing/testDatabase';
import { lastAlert, pressAlertButton, resetPlatformDoubles, shownAlerts } from '../../platform/testing';
import { localMoment } from '../../services/testing/clock';
import { useConfigStore } from '../../stores/configStore';
import { useSettingsStore } from '../../stores/settingsStore';
import { addTransaction } from '../../stores/testing/builders';
import { useTransactionStore } from '../../stores/transactionStore';
import { eventually } from './eventually';

// Jest allows five seconds per test by default; the larger limit leaves room for starting the
// whole route tree.
jest.setTimeout(30000);
useFreshDatabase();

beforeEach(async () => {
  jest.useRealTimers();
  resetPlatformDoubles();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await useConfigStore.getState().load();
  await useSettingsStore.getState().loadSettings();
  // The store outlives a single test, so rows and filters from the previous one are cleared by
  // hand.
  useTransactionStore.setState({ reviewQueue: [], recentTransactions: [], transactions: [], filters: {} });
});

afterEach(() => {
  jest.restoreAllMocks();
});

async function openEditor(id: number) {
  renderRouter('./routes', { initialUrl: `/transaction/${id}` });
  // The Edit button is looked up synchronously, so the card has to be on screen first.
  await screen.findByTestId('detail-card');
  fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
}

describe('the detail screen edits every field', () => {
  test('type, time, "Paid via", "Paid by" and note are corrected and the correction is logged', async () => {
    const id = await addTransaction({
      merchant_name: 'Corner Cafe',
      transaction_timestamp: localMoment('2024-05-15T09:30').toISOString(),
      note: 'Coffee',
    });
    await openEditor(id);
    fireEvent.press(screen.getByRole('radio', { name: 'Income' }));
    fireEvent.changeText(screen.getByLabelText('Time'), '18:45');
    const paidVia = screen.getByLabelText('Paid via');
    // The lookup is limited to the "Paid via" group, so a "Cash" button elsewhere on the screen
    // cannot be pressed by mistake.
    fireEvent.press(within(paidVia).getByRole('button', { name: 'Cash' }));
    fireEvent.press(within(screen.getByLabelText('Paid by')).getByRole('button', { name: 'Me' }));
    // A note of nothing but spaces counts as no note: the two spaces are stored as null, not as
    // text.
    fireEvent.changeText(screen.getByLabelText('Note'), '  ');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await screen.findByTestId('detail-card');

    const me = useConfigStore.getState().members.find((member) => member.name === 'Me')?.id;
    expect(await getTransactionById(id)).toMatchObject({
      transaction_type: 'income',
      transaction_timestamp: localMoment('2024-05-15T18:45').toISOString(),
      payment_source: 'Cash',
      paid_by_member_id: me,
      note: null,
      needs_review: 0,
    });
    const [entry] = await tableRows('parser_feedback');
    // toEqual makes this a check on what is left out too: the untouched name, category and amount
    // do not appear among the corrected details.
    expect(JSON.parse(String(entry?.corrected_details))).toEqual({
      transaction_type: 'income',
      transaction_timestamp: localMoment('2024-05-15T18:45').toISOString(),
      payment_source: 'Cash',
      paid_by_member_id: me,
      note: null,
    });
    // The date stays 15 May while 18:45 is shown on the 12-hour clock as 06:45 PM.
    expect(within(screen.getByTestId('detail-card')).getByText('15 May 2024 \u00B7 06:45 PM')).toBeTruthy();
  });

  test('a time that is not a time of day is refused and nothing is written', async () => {
    const id = await addTransaction({ needs_review: 1 });
    await openEditor(id);
    fireEvent.changeText(screen.getByLabelText('Time'), '25:00');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await eventually(() => expect(lastAlert()?.title).toBe('Invalid time'));
    // A completed save would have set this to 0, so the 1 shows that the refusal came before the
    // write.
    expect((await getTransactionById(id))?.needs_review).toBe(1);
    expect(await tableRows('parser_feedback')).toEqual([]);
  });
});

describe('a category correction teaches a rule', () => {
  async function correctCategory(id: number) {
    await openEditor(id);
    fireEvent.press(screen.getByRole('button', { name: 'Category: Others' }));
    fireEvent.press(within(screen.getByTestId('category-sheet')).getByRole('button', { name: 'Food' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // The question appears after Save, and its number counts the other rows of the merchant:
    // rowsOfKavya adds three, and the corrected one is not included.
    await eventually(() => expect(lastAlert()?.title).toBe('Apply to 2 earlier rows?'));
  }

  async function rowsOfKavya() {
    // The two names differ in case and in the text around the merchant, yet both count as the same
    // merchant as "Kavya Stores". Their categories differ so that each can be followed separately.
    const earlier = [
      await addTransaction({ merchant_name: 'KAVYA STORES', category: 'Others' }),
      await addTransaction({ merchant_name: 'UPI/KAVYA STORES/412345678901', category: 'Shopping' }),
    ];
    const id = await addTransaction({ merchant_name: 'Kavya Stores', category: 'Others', needs_review: 1 });
    return { earlier, id };
  }

  test('"No" (the default) leaves the earlier rows as they are', async () => {
    const { earlier, id } = await rowsOfKavya();
    await correctCategory(id);
    expect(lastAlert()?.buttons?.map((button) => [button.text, button.style])).toEqual([
      ['No', 'cancel'],
      ['Apply', undefined],
    ]);
    await act(async () => pressAlertButton('No'));
    // The rule is stored even after "No": the answer decides about the earlier rows, not about the
    // rule. Its key is the name in lower case.
    expect(await getCategoryRules()).toEqual([
      expect.objectContaining({ merchant_key: 'kavya stores', category: 'Food' }),
    ]);
    expect((await getTransactionById(earlier[0] as number))?.category).toBe('Others');
    expect((await getTransactionById(earlier[1] as number))?.category).toBe('Shopping');
  });

  test('"Apply" files the earlier rows under the new category', async () => {
    const { earlier, id } = await rowsOfKavya();
    await correctCategory(id);
    await act(async () => pressAlertButton('Apply'));
    // The update goes on after the button press, so the row is polled until it changes. This row
    // was filed under Shopping, which shows that "Apply" also overrides a category other than
    // Others.
    await eventually(async () => expect((await getTransactionById(earlier[1] as number))?.category).toBe('Food'));
    expect((await getTransactionById(earlier[0] as number))?.category).toBe('Food');
    expect(shownAlerts().filter((alert) => alert.title === 'Error')).toEqual([]);
  });
});
