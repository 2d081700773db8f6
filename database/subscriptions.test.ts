/** @jest-environment node */
import type { NewSubscription, SubscriptionChanges } from './records';
import {
  deleteSubscription,
  getActiveSubscriptions,
  getAllSubscriptions,
  insertSubscription,
  updateSubscription,
} from './subscriptions';
import { countRows, makeSubscription, makeTransaction, tableRows } from './testing/builders';
import { useFreshDatabase } from './testing/testDatabase';
import { getTransactionById, insertTransaction } from './transactions';

// Checks the subscription functions against a real database, mostly by writing through them and
// reading the raw table rows back. The cases cover the order of the lists, what an insert stores
// for absent values, partial updates and their refusals, and what a delete does to the charges
// that point at the subscription.
useFreshDatabase();

describe('subscriptions', () => {
  it('lists every active subscription before every paused one, each group by name', async () => {
    for (const [name, active] of [
      ['Netflix', 0],
      ['Gym', 1],
      ['Adobe', 0],
      ['Spotify', 1],
      ['Cloud', 1],
    ] as const) {
      // The insertion order mixes active with paused and follows no alphabet, so neither it nor a
      // sort by name alone could give the expected list.
      await insertSubscription(makeSubscription({ name, active }));
    }
    expect((await getAllSubscriptions()).map((row) => row.name)).toEqual([
      'Cloud',
      'Gym',
      'Spotify',
      'Adobe',
      'Netflix',
    ]);
    // Sorted here because the active list is read without an ORDER BY.
    expect((await getActiveSubscriptions()).map((row) => row.name).sort()).toEqual(['Cloud', 'Gym', 'Spotify']);
  });

  it('inserts every column, stamps created_at and leaves absent optionals empty', async () => {
    // Takes the two optional keys out of the record altogether; the insert has to turn the missing
    // values into NULL.
    const {
      payment_source: _source,
      paid_by_member_id: _payer,
      ...record
    } = makeSubscription({ billing_cycle: 'yearly' });
    const before = new Date().toISOString();
    const id = await insertSubscription(record);
    const [row] = await tableRows('subscriptions');
    expect(row).toEqual({
      id,
      name: 'Gym',
      amount: 500,
      billing_cycle: 'yearly',
      category: 'Subscriptions',
      payment_source: null,
      paid_by_member_id: null,
      day_of_month: 1,
      start_month: '2025-01',
      active: 1,
      created_at: expect.any(String),
    });
    // ISO strings in UTC have a fixed width, so comparing them as text compares the times.
    expect(String(row?.created_at) >= before).toBe(true);
  });

  it.each(['billing_cycle', 'category', 'start_month', 'day_of_month'] as const)(
    'does not default a missing %s: the NOT NULL error is raised',
    async (field) => {
      const record: Partial<NewSubscription> = makeSubscription();
      delete record[field];
      await expect(insertSubscription(record as NewSubscription)).rejects.toThrow(/NOT NULL/);
    },
  );

  it('updates exactly the given columns without trimming', async () => {
    const id = await insertSubscription(makeSubscription());
    // The spaces around 'weekly' must survive. The second update names `active` alone, so the
    // values set here must still stand after it.
    await updateSubscription(id, { amount: 650, billing_cycle: ' weekly ', day_of_month: 15 });
    await updateSubscription(id, { active: 0 });
    expect((await tableRows('subscriptions'))[0]).toMatchObject({
      name: 'Gym',
      amount: 650,
      billing_cycle: ' weekly ',
      day_of_month: 15,
      active: 0,
    });
  });

  it('refuses an unknown field or an empty change set', async () => {
    const id = await insertSubscription(makeSubscription());
    // The cast gets the wrong key past the compiler, so the refusal has to come at run time.
    await expect(updateSubscription(id, { cycle: 'daily' } as unknown as SubscriptionChanges)).rejects.toThrow(
      /"cycle"/,
    );
    await expect(updateSubscription(id, {})).rejects.toThrow(/no field/);
  });

  it('deleteSubscription keeps its past charges as ordinary transactions', async () => {
    const id = await insertSubscription(makeSubscription());
    const charge = await insertTransaction(makeTransaction({ subscription_id: id }));
    // Points at an id no subscription has, to show that the delete detaches only the charges of
    // its own id.
    const other = await insertTransaction(makeTransaction({ subscription_id: id + 1 }));
    await deleteSubscription(id);
    expect(await countRows('subscriptions')).toBe(0);
    expect((await getTransactionById(charge))?.subscription_id).toBeNull();
    expect((await getTransactionById(other))?.subscription_id).toBe(id + 1);
  });
});
