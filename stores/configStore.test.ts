/** @jest-environment node */
import { Colors } from '../components/theme';
import {
  DEFAULT_CATEGORIES,
  DEFAULT_MEMBERS,
  DEFAULT_PAYMENT_SOURCES,
  getTransactionById,
  getTransactions,
  insertCategory,
} from '../database';
import { closeTestDatabase, useFreshDatabase } from '../database/testing/testDatabase';
import { useConfigStore } from './configStore';
import { addTransaction } from './testing/builders';

// Checks the config store, which keeps the categories, payment sources and members in memory and
// answers lookups by name or id. The tests go through the store's actions and then read both its
// lists and the stored transactions, because renaming or removing a catalog row can also change
// the transactions that refer to it. Catalog changes and lookups need a load first, as the rows
// and their ids come from there. A failed load is logged and swallowed, while a failed change is
// passed to the caller.
useFreshDatabase();

const store = () => useConfigStore.getState();
const names = (rows: readonly { name: string }[]) => rows.map((row) => row.name);

let errorLog: jest.SpyInstance;

beforeEach(() => {
  // Replaces the whole state, so lists loaded by one test are gone before the next. The actions
  // are part of the initial state and stay available.
  useConfigStore.setState(useConfigStore.getInitialState(), true);
  // Silences the expected error output and records the calls, so tests can check both that an
  // error was logged and that none was.
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  errorLog.mockRestore();
});

describe('load', () => {
  it('reads the three catalogs in their list order', async () => {
    await store().load();
    expect(store().isLoaded).toBe(true);
    // Comparing arrays of names checks the order as well as the content.
    expect(names(store().categories)).toEqual(DEFAULT_CATEGORIES.map((row) => row.name));
    expect(names(store().paymentSources)).toEqual(DEFAULT_PAYMENT_SOURCES.map((row) => row.name));
    expect(names(store().members)).toEqual(DEFAULT_MEMBERS.map((row) => row.name));
  });

  it('a failed first load leaves empty lists but marks the store loaded', async () => {
    await closeTestDatabase();
    // The load resolves even though its reads fail. isLoaded therefore says that the first attempt
    // has ended, not that the lists hold rows.
    await expect(store().load()).resolves.toBeUndefined();
    expect(store()).toMatchObject({ categories: [], paymentSources: [], members: [], isLoaded: true });
    expect(errorLog).toHaveBeenCalledWith('configStore load error:', expect.any(Error));
  });

  it('a failed later load keeps the lists it had', async () => {
    await store().load();
    const { categories, paymentSources, members } = store();
    await closeTestDatabase();
    await store().load();
    // toBe compares identity: the failed load must leave the very same array in place, not an
    // equal copy or an empty one.
    expect(store().categories).toBe(categories);
    expect(store().paymentSources).toBe(paymentSources);
    expect(store().members).toBe(members);
  });
});

describe('catalog changes', () => {
  beforeEach(async () => {
    await store().load();
  });

  it('adds a category with a trimmed name at the end of the list', async () => {
    await store().addCategory('  Groceries  ', '#123456', 'cart');
    const last = store().categories.at(-1);
    expect(last).toMatchObject({ name: 'Groceries', color: '#123456', icon: 'cart', is_default: 0 });
    // The length shows that the new row was added to the defaults and did not replace one of them.
    expect(store().categories).toHaveLength(DEFAULT_CATEGORIES.length + 1);
  });

  it('re-reads only the list it changed', async () => {
    const { categories, members } = store();
    // Written behind the store's back: shows up only when the categories are read again.
    await insertCategory('Pets', '#AA5500', 'paw');
    await store().addPaymentSource('Wallet', 'wallet');
    expect(names(store().paymentSources).at(-1)).toBe('Wallet');
    // The same array as before means that the categories were not read again; a fresh read would
    // have brought in Pets.
    expect(store().categories).toBe(categories);
    expect(store().members).toBe(members);
  });

  it('renaming a category moves its transactions and its colour with it', async () => {
    const food = store().categories.find((row) => row.name === 'Food');
    // Written before the rename, so it is an existing transaction that has to follow the category
    // to its new name.
    const spent = await addTransaction({ category: 'Food' });
    await store().editCategory(food?.id ?? 0, { name: 'Meals', color: '#010203' });

    expect((await getTransactions({ category: 'Food' })).total).toBe(0);
    expect((await getTransactionById(spent))?.category).toBe('Meals');
    expect(store().colorFor('Meals')).toBe('#010203');
    // No row is called "Food" any more: the theme's colour for the built-in name applies.
    expect(store().colorFor('Food')).toBe(Colors.categoryColors.Food);
    // Icons have no fallback per name as colours do: once the row is gone, even a built-in name
    // gets the general glyph.
    expect(store().iconFor('Food')).toBe('ellipsis-horizontal-circle');
    // The edit passed only a name and a colour, so the icon of the row is kept.
    expect(store().iconFor('Meals')).toBe('fast-food');
  });

  it('removing a category moves its transactions to Others', async () => {
    const travel = store().categories.find((row) => row.name === 'Travel');
    const trip = await addTransaction({ category: 'Travel' });
    await store().removeCategory(travel?.id ?? 0);
    expect(names(store().categories)).not.toContain('Travel');
    // The transaction itself survives; only its category text changes.
    expect((await getTransactionById(trip))?.category).toBe('Others');
  });

  it('people: add, rename, and removal leaves their transactions without a payer', async () => {
    await store().addMember(' Asha ', 'family');
    const asha = store().members.find((member) => member.name === 'Asha');
    expect(asha).toMatchObject({ relation: 'family' });
    // Only the relation is passed. The row is then found by id, which an edit does not change.
    await store().editMember(asha?.id ?? 0, { relation: 'friend' });
    expect(store().members.find((member) => member.id === asha?.id)?.relation).toBe('friend');

    const paid = await addTransaction({ paid_by_member_id: asha?.id ?? null });
    await store().removeMember(asha?.id ?? 0);
    expect(names(store().members)).toEqual(['Me']);
    // The payment outlives the person: the row is still there and only its link to the payer is
    // cleared.
    expect((await getTransactionById(paid))?.paid_by_member_id).toBeNull();
  });

  it('payment sources: an edit carries the transactions with it, a removal leaves their text alone', async () => {
    const cash = store().paymentSources.find((row) => row.name === 'Cash');
    // The name is stored in two fields of the transaction, and the rename has to reach both.
    const paid = await addTransaction({ source_app: 'Cash', payment_source: 'Cash' });
    await store().editPaymentSource(cash?.id ?? 0, { name: 'Notes', icon: 'cash' });
    expect(names(store().paymentSources)).toContain('Notes');
    await store().removePaymentSource(cash?.id ?? 0);
    expect(names(store().paymentSources)).not.toContain('Notes');
    // Both fields still read Notes: the edit changed them from Cash, and the removal afterwards
    // did not touch them. This differs from categories, where a removal moves the transactions to
    // Others.
    expect(await getTransactionById(paid)).toMatchObject({ source_app: 'Notes', payment_source: 'Notes' });
  });

  it('a refused write reaches the caller and the list stays as it was', async () => {
    const before = store().categories;
    // Food is already one of the loaded categories, so adding it a second time is refused.
    await expect(store().addCategory('Food', '#000000', 'pizza')).rejects.toThrow();
    expect(store().categories).toBe(before);
    // The caller receives the error, so the store does not log it as well.
    expect(errorLog).not.toHaveBeenCalled();
  });

  // One add, one edit and one removal, each on a different catalog, stand for the three kinds of
  // change.
  test.each([
    ['addCategory', () => store().addCategory('X', '#000000', 'cart')],
    ['editMember', () => store().editMember(1, { name: 'Y' })],
    ['removePaymentSource', () => store().removePaymentSource(1)],
  ] as const)('%s lets a database failure through', async (_name, operation) => {
    const { categories, paymentSources, members } = store();
    await closeTestDatabase();
    await expect(operation()).rejects.toThrow();
    // The lists are compared with those held before the database was closed, so a failed write
    // must not empty or alter them.
    expect(store()).toMatchObject({ categories, paymentSources, members });
  });
});

describe('lookups', () => {
  beforeEach(async () => {
    await store().load();
  });

  // Names are matched exactly: food in lower case finds neither the row nor the built-in colour
  // and gets the neutral text colour.
  test.each([
    ['a catalog row, by exact name', 'Food', '#F97316'],
    ['a name with no row and no built-in colour', 'Pets', Colors.textSecondary],
    ['the wrong letter case', 'food', Colors.textSecondary],
  ])('colorFor: %s', (_case, name, colour) => {
    expect(store().colorFor(name)).toBe(colour);
  });

  it('colorFor follows an edited catalog colour', async () => {
    const food = store().categories.find((row) => row.name === 'Food');
    await store().editCategory(food?.id ?? 0, { color: '#ABCDEF' });
    expect(store().colorFor('Food')).toBe('#ABCDEF');
  });

  it('colorFor of a built-in name whose row was deleted gives the theme colour', async () => {
    const bills = store().categories.find((row) => row.name === 'Bills');
    // The colour is changed before the removal so that the two sources can be told apart. A result
    // of #111111 would mean that the deleted row was still being used.
    await store().editCategory(bills?.id ?? 0, { color: '#111111' });
    await store().removeCategory(bills?.id ?? 0);
    expect(store().colorFor('Bills')).toBe(Colors.categoryColors.Bills);
  });

  it('iconFor: the row icon, else the fallback glyph even for a deleted built-in', async () => {
    expect(store().iconFor('Travel')).toBe('car');
    expect(store().iconFor('Pets')).toBe('ellipsis-horizontal-circle');
    // Travel gave car while its row existed; the same name is asked for again after the removal to
    // show that the icon came from the row.
    await store().removeCategory(store().categories.find((row) => row.name === 'Travel')?.id ?? 0);
    expect(store().iconFor('Travel')).toBe('ellipsis-horizontal-circle');
  });

  it('memberName: the name by id; nothing for no id or an unknown id', () => {
    const me = store().members[0];
    expect(store().memberName(me?.id ?? 0)).toBe('Me');
    expect(store().memberName(null)).toBeNull();
    expect(store().memberName(undefined)).toBeNull();
    // An id that matches no row gives null, just as a missing id does, so a caller has one case to
    // handle for a payer without a name.
    expect(store().memberName(9999)).toBeNull();
  });
});
