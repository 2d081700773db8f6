/** @jest-environment node */
import { getTransactionById, getTransactions } from '../database';
import { closeTestDatabase, useFreshDatabase } from '../database/testing/testDatabase';
import { useSubscriptionStore } from './subscriptionStore';
import { addSubscription, addTransaction, makeSubscription } from './testing/builders';

useFreshDatabase();

/**
 * Reads the state afresh on each call, since zustand puts a new state object in place on every
 * set; one kept from earlier would show the old list.
 */
const store = () => useSubscriptionStore.getState();
const names = () => store().subscriptions.map((row) => row.name);

let errorLog: jest.SpyInstance;

beforeEach(() => {
  // The store outlives each test, so its initial state is put back first; true replaces the state
  // instead of merging into it.
  useSubscriptionStore.setState(useSubscriptionStore.getInitialState(), true);
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  errorLog.mockRestore();
});

describe('subscription list', () => {
  // The rows go straight into the database, so only load can bring them into the store. Apple
  // would come first by name alone; being paused, it lands third, after Gym and Netflix.
  it('load lists active subscriptions first, each group by name', async () => {
    await addSubscription({ name: 'Netflix' });
    await addSubscription({ name: 'Cloud', active: 0 });
    await addSubscription({ name: 'Gym' });
    await addSubscription({ name: 'Apple', active: 0 });
    await store().load();
    expect(names()).toEqual(['Gym', 'Netflix', 'Apple', 'Cloud']);
  });

  it('add inserts, reloads and returns the id, without writing any charge', async () => {
    // A start in January 2020 leaves years of charge days already past, so an add that wrote
    // charges would show in the transaction total below.
    const id = await store().add(makeSubscription({ name: 'Gym', day_of_month: 1, start_month: '2020-01' }));
    expect(store().subscriptions).toEqual([
      expect.objectContaining({ id, name: 'Gym', amount: 1500, billing_cycle: 'monthly', active: 1 }),
    ]);
    expect(store().subscriptions[0]?.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect((await getTransactions()).total).toBe(0);
  });

  it('edit changes exactly the given fields', async () => {
    const id = await store().add(makeSubscription({ name: 'Gym' }));
    await store().edit(id, { amount: 1800, billing_cycle: 'yearly', day_of_month: 20 });
    expect(store().subscriptions[0]).toMatchObject({
      name: 'Gym',
      amount: 1800,
      billing_cycle: 'yearly',
      day_of_month: 20,
      category: 'Health',
      start_month: '2024-05',
    });
  });

  it('toggleActive pauses and resumes, moving the row between the groups', async () => {
    // By name Gym comes before Zee, so only the active flag can explain Gym falling to second
    // place while paused.
    const gym = await store().add(makeSubscription({ name: 'Gym' }));
    await store().add(makeSubscription({ name: 'Zee' }));
    await store().toggleActive(gym, false);
    expect(store().subscriptions.map((row) => [row.name, row.active])).toEqual([
      ['Zee', 1],
      ['Gym', 0],
    ]);
    await store().toggleActive(gym, true);
    expect(names()).toEqual(['Gym', 'Zee']);
  });

  it('remove deletes the row and keeps its past charges as plain expenses', async () => {
    const id = await store().add(makeSubscription({ name: 'Gym' }));
    // A charge linked to the subscription. After the removal the row is still there, with its link
    // set to null and its own merchant name intact.
    const charge = await addTransaction({ subscription_id: id, merchant_name: 'Gym' });
    await store().remove(id);
    expect(store().subscriptions).toEqual([]);
    expect(await getTransactionById(charge)).toMatchObject({ subscription_id: null, merchant_name: 'Gym' });
  });

  it('a failed load logs and keeps the list it had', async () => {
    await store().add(makeSubscription());
    const before = store().subscriptions;
    await closeTestDatabase();
    await expect(store().load()).resolves.toBeUndefined();
    // toBe compares identity: a failed load must not set an empty list or even an equal copy.
    expect(store().subscriptions).toBe(before);
    expect(errorLog).toHaveBeenCalledWith('subscriptions load error:', expect.any(Error));
  });

  // Each operation is a function, so it runs only after the test has closed the database. Unlike
  // load, these reject and log nothing, which leaves the failure to the caller.
  test.each([
    ['add', () => store().add(makeSubscription())],
    ['edit', () => store().edit(1, { amount: 1 })],
    ['remove', () => store().remove(1)],
    ['toggleActive', () => store().toggleActive(1, false)],
  ] as const)('%s lets a database failure through', async (_name, operation) => {
    await store().add(makeSubscription());
    const before = store().subscriptions;
    await closeTestDatabase();
    await expect(operation()).rejects.toThrow();
    expect(store().subscriptions).toBe(before);
    expect(errorLog).not.toHaveBeenCalled();
  });
});
