/*
 * Works the three list editors for categories, payment sources and people through their sheet, and
 * checks the result in the config store and the tables. openEditor renders a route and waits for a
 * known entry, so a test starts with the list loaded. The tests then press buttons by their
 * accessible names and wait for the store, the alert or the sheet to change, because saves are
 * asynchronous. Existing transactions fare differently in each editor: deleting a category moves
 * them to Others, deleting a payment source leaves their text, and deleting a person clears the
 * payer.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { insertCategory, insertPaymentSource, type Category } from '../../database';
import { tableRows } from '../../database/testing/builders';
import { useFreshDatabase } from '../../database/testing/testDatabase';
import { alertRecorder, lastAlert, pressAlertButton, resetPlatformDoubles, shownAlerts } from '../../platform/testing';
import { useConfigStore } from '../../stores/configStore';
import { addTransaction } from '../../stores/testing/builders';
import { eventually } from './eventually';
import { TAP_BURST_MS } from '../../components/hooks/useOncePerTapBurst';

useFreshDatabase();

beforeEach(() => {
  resetPlatformDoubles();
  // A save that the database refuses is reported through console.warn; the mock keeps it quiet and
  // lets a test assert on it.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

const button = (name: string) => screen.getByRole('button', { name });
const nameField = () => screen.getByLabelText('Name');
/**
 * getByRole throws when nothing matches, so a missing button fails the test instead of counting as
 * enabled.
 */
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;
const isChecked = (element: ReactTestInstance) => element.props.accessibilityState?.checked === true;
const sheet = () => screen.getByTestId('catalog-sheet');
/**
 * Read from the store, not the screen, so it shows the names and the order the app has loaded.
 */
const categoryNames = () => useConfigStore.getState().categories.map((row) => row.name);

async function openEditor(path: string, firstEntry: string) {
  renderRouter('./routes', { initialUrl: path });
  await eventually(() => button(`Edit ${firstEntry}`));
}

describe('the duplicate rule, in every editor', () => {
  // Each row gives the route, an entry already there, the title of the add sheet, the text typed,
  // the message and the table. The typed texts differ from the entry by case, and in two rows by
  // outer spaces too: "  food " has to match Food.
  test.each([
    [
      '/configure/categories',
      'Food',
      'New Category',
      '  food ',
      'A category with this name already exists.',
      'categories',
    ],
    [
      '/configure/payment-sources',
      'Cash',
      'New Payment Source',
      'CASH',
      'A payment source with this name already exists.',
      'payment_sources',
    ],
    ['/configure/members', 'Me', 'New Person', ' me', 'A person with this name already exists.', 'members'],
  ])('%s refuses %s in another case', async (path, first, title, typed, message, table) => {
    await openEditor(path, first);
    // Compared with the table after the refusal, so a row that was added or altered would show.
    const before = await tableRows(table);

    fireEvent.press(button('New'));
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(isDisabled('Add')).toBe(true);
    // Spaces alone count as an empty name, so Add stays disabled.
    fireEvent.changeText(nameField(), '   ');
    expect(isDisabled('Add')).toBe(true);
    fireEvent.changeText(nameField(), typed);
    fireEvent.press(button('Add'));

    await eventually(() => expect(lastAlert()).toMatchObject({ title: 'Duplicate', message }));
    // Nothing written; the sheet stays open with the input.
    expect(await tableRows(table)).toEqual(before);
    expect(sheet()).toBeTruthy();
    // The raw text is kept, outer spaces included; trimming is not written back to the field.
    expect(nameField().props.value).toBe(typed);
  });
});

describe('the categories editor', () => {
  test('adds a trimmed name with the chosen colour and glyph at the end of the list', async () => {
    await openEditor('/configure/categories', 'Food');
    fireEvent.press(button('New'));
    // Add mode starts at the first colour and glyph.
    expect(isChecked(screen.getByRole('radio', { name: 'Color #F97316' }))).toBe(true);
    expect(isChecked(screen.getByRole('radio', { name: 'Icon fast-food' }))).toBe(true);

    fireEvent.changeText(nameField(), '  Groceries  ');
    fireEvent.press(screen.getByRole('radio', { name: 'Color #14B8A6' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Icon cart' }));
    fireEvent.press(button('Add'));

    // New entries go last, and the stored name has lost its outer spaces.
    await eventually(() => expect(categoryNames().at(-1)).toBe('Groceries'));
    expect(useConfigStore.getState().categories.at(-1)).toMatchObject({
      color: '#14B8A6',
      icon: 'cart',
      is_default: 0,
    });
    await eventually(() => expect(screen.queryByTestId('catalog-sheet')).toBeNull());
    expect(button('Edit Groceries')).toBeTruthy();
  });

  test('an entry may change the case of its own name; a rename moves its transactions', async () => {
    const id = await addTransaction({ category: 'Food' });
    await openEditor('/configure/categories', 'Food');

    fireEvent.press(button('Edit Food'));
    expect(screen.getByRole('header', { name: 'Edit Category' })).toBeTruthy();
    expect(nameField().props.value).toBe('Food');
    // FOOD equals Food under the duplicate rule, so this save works only if the entry is not
    // compared with itself.
    fireEvent.changeText(nameField(), 'FOOD');
    fireEvent.press(button('Save'));
    await eventually(() => expect(categoryNames()).toContain('FOOD'));
    expect(shownAlerts()).toEqual([]);

    await eventually(() => button('Edit FOOD'));
    // A new tap, not the second of the first one's burst.
    act(() => jest.advanceTimersByTime(TAP_BURST_MS));
    fireEvent.press(button('Edit FOOD'));
    fireEvent.changeText(nameField(), 'Dining ');
    fireEvent.press(button('Save'));
    await eventually(() => expect(categoryNames()).toContain('Dining'));
    // Found by id, since its category has gone from Food to FOOD to Dining; the trailing space
    // typed is gone too.
    const [row] = (await tableRows('transactions')).filter((tx) => tx.id === id);
    expect(row?.category).toBe('Dining');
  });

  test('a glyph outside the offered ones is shown, marks nothing, and is kept by a save', async () => {
    // Inserted before the editor opens so that the loaded list has it. Neither the colour nor the
    // glyph is one the sheet offers.
    await insertCategory('Pets', '#123456', 'paw-outline');
    await openEditor('/configure/categories', 'Pets');
    fireEvent.press(button('Edit Pets'));

    expect(screen.getAllByRole('radio', { name: /^Icon / }).filter(isChecked)).toEqual([]);
    expect(screen.getAllByRole('radio', { name: /^Color / }).filter(isChecked)).toEqual([]);
    // The count would be 23 if the entry's own glyph were added as an extra choice.
    expect(screen.getAllByRole('radio', { name: /^Icon / })).toHaveLength(22);
    fireEvent.changeText(nameField(), 'Pet care');
    fireEvent.press(button('Save'));

    await eventually(() => expect(categoryNames()).toContain('Pet care'));
    const saved = useConfigStore.getState().categories.find((row: Category) => row.name === 'Pet care');
    // Nothing was marked, yet the save keeps both values and does not fall back to the first
    // colour and glyph, where add mode starts.
    expect(saved).toMatchObject({ color: '#123456', icon: 'paw-outline' });
  });

  test('delete asks with the exact text; "Delete" moves the transactions to Others', async () => {
    await addTransaction({ category: 'Travel' });
    await openEditor('/configure/categories', 'Travel');

    fireEvent.press(button('Delete Travel'));
    expect(lastAlert()).toMatchObject({
      title: 'Delete category',
      message: 'Delete "Travel"? Existing transactions in this category will move to "Others".',
    });
    expect(lastAlert()?.buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    act(() => pressAlertButton('Cancel'));
    // Cancel must leave the entry in place, so the deletion below can be put down to the Delete
    // button alone.
    expect(categoryNames()).toContain('Travel');

    fireEvent.press(button('Delete Travel'));
    act(() => pressAlertButton('Delete'));
    await eventually(() => expect(categoryNames()).not.toContain('Travel'));
    expect((await tableRows('transactions')).map((tx) => tx.category)).toEqual(['Others']);
    await eventually(() => expect(screen.queryByRole('button', { name: 'Edit Travel' })).toBeNull());
  });
});

describe('the payment sources editor', () => {
  test('a name the database refuses keeps the sheet open with its input and shows nothing', async () => {
    await openEditor('/configure/payment-sources', 'Cash');
    // Written behind the store's back: the loaded list does not know it.
    await insertPaymentSource('Wallet', 'wallet');

    // The editor's own check sees no Wallet in its list and lets the name through, so the refusal
    // comes from the database and not as a "Duplicate" alert.
    fireEvent.press(button('New'));
    expect(isChecked(screen.getByRole('radio', { name: 'Icon cash' }))).toBe(true);
    fireEvent.changeText(nameField(), 'Wallet');
    fireEvent.press(button('Add'));

    await eventually(() => expect(console.warn).toHaveBeenCalledWith('Catalog save failed:', expect.any(Error)));
    // Add is enabled again after the failure, so the user can change the name and retry; the one
    // row found is the one inserted directly.
    expect(isDisabled('Add')).toBe(false);
    expect((await tableRows('payment_sources')).filter((row) => row.name === 'Wallet')).toHaveLength(1);
    expect(sheet()).toBeTruthy();
    expect(nameField().props.value).toBe('Wallet');
    expect(alertRecorder.shown).toEqual([]);
  });

  test('delete asks "Delete "Cash"?"; the transactions keep their text', async () => {
    await addTransaction({ payment_source: 'Cash' });
    await openEditor('/configure/payment-sources', 'Cash');
    fireEvent.press(button('Delete Cash'));
    expect(lastAlert()).toMatchObject({ title: 'Delete payment source', message: 'Delete "Cash"?' });
    act(() => pressAlertButton('Delete'));

    await eventually(() =>
      expect(useConfigStore.getState().paymentSources.map((row) => row.name)).not.toContain('Cash'),
    );
    // Transactions hold the source's name as text, so the old name stays after its entry is gone.
    expect((await tableRows('transactions')).map((tx) => tx.payment_source)).toEqual(['Cash']);
  });
});

describe('the people editor', () => {
  test('adds a person as family by default; each entry shows its relation', async () => {
    await openEditor('/configure/members', 'Me');
    expect(
      screen.getByText('Tag who actually paid for a transaction \u2014 yourself, family or a friend.'),
    ).toBeTruthy();

    fireEvent.press(button('New'));
    expect(isChecked(screen.getByRole('radio', { name: 'Family' }))).toBe(true);
    fireEvent.changeText(nameField(), 'Tovra');
    // Overrides the Family default, so the stored relation must come from this choice.
    fireEvent.press(screen.getByRole('radio', { name: 'Friend' }));
    fireEvent.press(button('Add'));

    await eventually(() => button('Edit Tovra'));
    expect(useConfigStore.getState().members.map(({ name, relation }) => [name, relation])).toEqual([
      ['Me', 'self'],
      ['Tovra', 'friend'],
    ]);
    expect(screen.getByText('Friend')).toBeTruthy();
  });

  test('deleting a person asks first and leaves their transactions without a payer', async () => {
    await addTransaction({ paid_by_member_id: 1 });
    await openEditor('/configure/members', 'Me');
    fireEvent.press(button('Delete Me'));
    expect(lastAlert()).toMatchObject({
      title: 'Delete person',
      message: 'Delete "Me"? Transactions paid by them will keep their amount but lose the "paid by" tag.',
    });
    act(() => pressAlertButton('Delete'));

    await eventually(() => expect(useConfigStore.getState().members).toEqual([]));
    // The row stays and only its payer becomes null; id 1 is Me, the entry just deleted.
    expect((await tableRows('transactions')).map((tx) => tx.paid_by_member_id)).toEqual([null]);
  });
});
