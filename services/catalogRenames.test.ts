/** @jest-environment node */
// A rename or deletion in the catalog editors, followed through everything that names the row:
// budgets, budget periods, subscriptions, the History filters and the next subscription charge.
import {
  getAllPaymentSources,
  getAllTransactionsForExport,
  getTransactions,
  upsertBudgetPeriod,
  type TransactionFilters,
} from '../database';
import { tableRows } from '../database/testing/builders';
import { useFreshDatabase } from '../database/testing/testDatabase';
import { useBudgetStore } from '../stores/budgetStore';
import { useConfigStore } from '../stores/configStore';
import { addSubscription, addTransaction } from '../stores/testing/builders';
import { processDueSubscriptions } from './charges';
import { localMoment, setNow, useFakeClock } from './testing/clock';

useFreshDatabase();
// 20 March 2024: the Food budget of February is carried into March.
useFakeClock('2024-03-20T10:00');

const categoryId = (name: string) => useConfigStore.getState().categories.find((row) => row.name === name)?.id ?? 0;
const sourceId = (name: string) => useConfigStore.getState().paymentSources.find((row) => row.name === name)?.id ?? 0;

interface Expected {
  /** Category budgets in force in March, with what they count as spent. */
  budgets: [string, number][];
  /** Categories of the budget period rows. */
  periods: string[];
  subscription: { category: string; payment_source: string };
  /** A History filter that must find the earlier transaction, and the payment-source names offered. */
  filter: TransactionFilters;
  offered: boolean;
  offeredName: string;
  /** Category and payment source of the charge made on 25 March. */
  charge: { category: string; payment_source: string };
}

const CASES: [string, () => Promise<void>, Expected][] = [
  [
    'renaming a category',
    () => useConfigStore.getState().editCategory(categoryId('Food'), { name: 'Food & Dining' }),
    {
      budgets: [['Food & Dining', 400]],
      periods: ['Food & Dining'],
      subscription: { category: 'Food & Dining', payment_source: 'Card' },
      filter: { category: 'Food & Dining' },
      offered: true,
      offeredName: 'Card',
      charge: { category: 'Food & Dining', payment_source: 'Card' },
    },
  ],
  [
    'deleting a category',
    () => useConfigStore.getState().removeCategory(categoryId('Food')),
    {
      // The budget stays as history; what it counted is under "Others" now.
      budgets: [['Food', 0]],
      periods: ['Food'],
      subscription: { category: 'Others', payment_source: 'Card' },
      filter: { category: 'Others' },
      offered: true,
      offeredName: 'Card',
      charge: { category: 'Others', payment_source: 'Card' },
    },
  ],
  [
    'renaming a payment source',
    () => useConfigStore.getState().editPaymentSource(sourceId('Card'), { name: 'HDFC Card' }),
    {
      budgets: [['Food', 400]],
      periods: ['Food'],
      subscription: { category: 'Food', payment_source: 'HDFC Card' },
      filter: { sourceApp: 'HDFC Card' },
      offered: true,
      offeredName: 'HDFC Card',
      charge: { category: 'Food', payment_source: 'HDFC Card' },
    },
  ],
  [
    'deleting a payment source',
    () => useConfigStore.getState().removePaymentSource(sourceId('Card')),
    {
      // The name stays on the rows that used it; the editors no longer offer it.
      budgets: [['Food', 400]],
      periods: ['Food'],
      subscription: { category: 'Food', payment_source: 'Card' },
      filter: { sourceApp: 'Card' },
      offered: false,
      offeredName: 'Card',
      charge: { category: 'Food', payment_source: 'Card' },
    },
  ],
];

test.each(CASES)('%s carries through', async (_name, change, expected) => {
  await useConfigStore.getState().load();
  await upsertBudgetPeriod('2024-02', 'Food', 1000);
  const earlier = await addTransaction({
    amount: 400,
    category: 'Food',
    payment_source: 'Card',
    source_app: 'Card',
    transaction_timestamp: localMoment('2024-03-05T13:00').toISOString(),
  });
  const subscription = await addSubscription({
    name: 'Meal plan',
    amount: 300,
    category: 'Food',
    payment_source: 'Card',
    day_of_month: 25,
    start_month: '2024-03',
  });

  await change();

  useBudgetStore.setState({ selectedMonth: '2024-03' });
  await useBudgetStore.getState().fetchBudgetProgress();
  expect(useBudgetStore.getState().categoryProgress.map((row) => [row.category, row.spent])).toEqual(expected.budgets);
  expect((await tableRows('budget_periods')).map((row) => row.category)).toEqual(expected.periods);
  expect((await tableRows('subscriptions'))[0]).toMatchObject(expected.subscription);
  expect((await getTransactions(expected.filter)).data.map((row) => row.id)).toEqual([earlier]);
  expect((await getAllPaymentSources()).some((row) => row.name === expected.offeredName)).toBe(expected.offered);

  setNow('2024-03-26T09:00');
  expect(await processDueSubscriptions()).toBe(1);
  const charge = (await getAllTransactionsForExport()).find((row) => row.subscription_id === subscription);
  expect(charge).toMatchObject(expected.charge);
});
