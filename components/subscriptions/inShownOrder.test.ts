/*
 * Checks the ordering rule on bare ids: each case gives the remembered order, the store's list and
 * the expected result.
 */
import { inShownOrder } from './SubscriptionsScreen';

/**
 * An `id` is all the function's type asks of an item.
 */
const rows = (...ids: number[]) => ids.map((id) => ({ id }));

describe('the subscriptions kept in the order shown', () => {
  test.each([
    ['first showing takes the store order', [], [3, 1, 2], [3, 1, 2]],
    ['a paused one moved last by the store stays in its place', [1, 2, 3], [2, 3, 1], [1, 2, 3]],
    ['a new one joins at the end', [1, 2], [3, 1, 2], [1, 2, 3]],
    ['a removed one leaves no gap', [1, 2, 3], [3, 1], [1, 3]],
  ])('%s', (_case, order, store, expected) => {
    expect(inShownOrder(order, rows(...store)).map(({ id }) => id)).toEqual(expected);
  });
});
