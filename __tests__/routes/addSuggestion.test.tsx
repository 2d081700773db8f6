/*
 * Types notes into the add-transaction screen and checks which category chip it offers, when the
 * chip goes away, and what ends up selected or stored. Each test starts with two Health
 * transactions for one merchant, written after the config and settings stores have loaded, so that
 * a matching note has history behind it. The screen is then opened through the router, and the
 * checks read its buttons and the stored rows.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { insertTransaction } from '../../database';
import { tableRows } from '../../database/testing/builders';
import { useFreshDatabase } from '../../database/testing/testDatabase';
import { resetPlatformDoubles } from '../../platform/testing';
import { useConfigStore } from '../../stores/configStore';
import { useSettingsStore } from '../../stores/settingsStore';
import { makeTransaction } from '../../stores/testing/builders';
import { eventually } from './eventually';

jest.setTimeout(30000);
useFreshDatabase();

beforeEach(async () => {
  resetPlatformDoubles();
  await useConfigStore.getState().load();
  await useSettingsStore.getState().loadSettings();
  const now = Date.now();
  for (const daysAgo of [3, 10]) {
    await insertTransaction(
      makeTransaction({
        merchant_name: 'Ravi Kumar',
        category: 'Health',
        transaction_timestamp: new Date(now - daysAgo * 86_400_000).toISOString(),
      }),
    );
  }
});

async function openAdd() {
  renderRouter('./routes', { initialUrl: '/add-transaction' });
  await eventually(() => screen.getByRole('button', { name: 'Food' }));
}

const selected = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.selected;
const note = () => screen.getByLabelText('Note / Description (optional)');

describe('the category suggestion on the add screen', () => {
  test('offers the category of the user history as they type; only a tap chooses it', async () => {
    await openAdd();
    fireEvent.changeText(note(), 'ravi kumar');
    const chip = await screen.findByRole('button', { name: 'Suggested: Health. Use this category' });
    // The chip is only an offer: Others stays selected until the press below.
    expect(selected('Others')).toBe(true);

    fireEvent.press(chip);
    expect(selected('Health')).toBe(true);
    await eventually(() => expect(screen.queryByTestId('category-suggestion')).toBeNull());
  });

  test('never changes a category the user chose', async () => {
    await openAdd();
    fireEvent.press(screen.getByRole('button', { name: 'Bills' }));
    fireEvent.changeText(note(), 'Ravi Kumar');
    // Waits for the chip first, so the check on Bills is made when a suggestion is already on
    // offer and could have replaced it.
    await screen.findByTestId('category-suggestion');
    expect(selected('Bills')).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Amount'), '40');
    fireEvent.press(screen.getByTestId('save-transaction'));
    // The two rows from beforeEach plus the saved one make three, and the saved one is read at
    // index 2.
    await eventually(async () => expect((await tableRows('transactions')).length).toBe(3));
    expect((await tableRows('transactions'))[2]).toMatchObject({ merchant_name: 'Ravi Kumar', category: 'Bills' });
  });

  test('the keyword table answers without history; a one-off text gets no chip', async () => {
    await openAdd();
    fireEvent.changeText(note(), 'Uber to airport');
    await screen.findByRole('button', { name: 'Suggested: Travel. Use this category' });
    fireEvent.changeText(note(), 'gift for amma');
    // The Travel chip was on screen a moment ago, so its absence here means the new text removed
    // it.
    await eventually(() => expect(screen.queryByTestId('category-suggestion')).toBeNull());
  });
});
