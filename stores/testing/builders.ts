// Row builders and waiting helpers shared by the store tests.
import { insertSubscription, insertTransaction, type NewSubscription, type NewTransaction } from '../../database';
import {
  makeSubscription as makeDatabaseSubscription,
  makeTransaction as makeDatabaseTransaction,
} from '../../database/testing/builders';

/** A hand-logged expense of 100 at "Corner Cafe" on 15 May 2024; any column can be overridden. */
export function makeTransaction(overrides: Partial<NewTransaction> = {}): NewTransaction {
  const name = overrides.merchant_name ?? 'Corner Cafe';
  return makeDatabaseTransaction({
    merchant_name: name,
    normalized_merchant_name: name,
    transaction_timestamp: '2024-05-15T06:30:00.000Z',
    ...overrides,
  });
}

/** Inserts a transaction built by `makeTransaction` and returns its id. */
export function addTransaction(overrides: Partial<NewTransaction> = {}): Promise<number> {
  return insertTransaction(makeTransaction(overrides));
}

/** An active monthly "Gym" subscription of 1500 in "Health", charged on the 5th from May 2024. */
export function makeSubscription(overrides: Partial<NewSubscription> = {}): NewSubscription {
  return makeDatabaseSubscription({
    amount: 1500,
    category: 'Health',
    day_of_month: 5,
    start_month: '2024-05',
    ...overrides,
  });
}

export function addSubscription(overrides: Partial<NewSubscription> = {}): Promise<number> {
  return insertSubscription(makeSubscription(overrides));
}

/** Lets `count` turns of the event loop pass (database calls resolve in between). */
export async function ticks(count: number): Promise<void> {
  for (let i = 0; i < count; i += 1) {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/**
 * Lets `count` queued promise callbacks run: a finer step than `ticks`, to land in the middle
 * of a database call chain.
 */
export async function microtasks(count: number): Promise<void> {
  for (let i = 0; i < count; i += 1) await Promise.resolve();
}

/** Waits, turn by turn, until `done()` holds; fails after `limit` turns. */
export async function until(done: () => boolean, limit = 5000): Promise<void> {
  for (let i = 0; i < limit; i += 1) {
    if (done()) return;
    await ticks(1);
  }
  throw new Error(`condition not reached after ${limit} turns`);
}
