/** @jest-environment node */
// A restore against everything else the app runs at the same time: upkeep runs (charges, the
// reminder plan, the budget check), returns to the foreground and store loads, started at any
// moment before, during or after it. Whatever the order, the restored data is the file's.
import fc from 'fast-check';

import { BACKUP_TABLES, getDatabase, insertSubscription, upsertBudgetPeriod } from '../database';
import { makeSubscription, tableRows } from '../database/testing/builders';
import { freshDatabase, useFreshDatabase } from '../database/testing/testDatabase';
import { queuePick, resetPlatformDoubles, setNotificationPermission } from '../platform/testing';
import { useBudgetStore } from '../stores/budgetStore';
import { useConfigStore } from '../stores/configStore';
import { useSubscriptionStore } from '../stores/subscriptionStore';
import { microtasks, ticks } from '../stores/testing/builders';
import { useTransactionStore } from '../stores/transactionStore';
import { restoreFromBackup, undoLastRestore } from './backup';
import { processDueSubscriptions } from './charges';
import { useFakeClock } from './testing/clock';
import { whenAutomaticBackupIdle } from './autoBackup';
import { run } from './upkeep';

// The day's automatic copy an upkeep run started ends before the test's database closes.
afterEach(() => whenAutomaticBackupIdle());
useFreshDatabase();
useFakeClock('2024-03-20T10:00');

const TABLES = Object.keys(BACKUP_TABLES) as (keyof typeof BACKUP_TABLES)[];

const at = (day: number) => `2024-03-${String(day).padStart(2, '0')}T10:15:00.000Z`;

/**
 * The file: its subscription shares id 1 with a due one of the phone but is paused, so nothing
 * is due on the restored data and the database must end exactly as the file says.
 */
const FILE = {
  version: 1,
  exportedAt: '2024-03-19T18:00:00.000Z',
  transactions: [1, 2, 3].map((id) => ({
    id,
    amount: 10 * id,
    merchant_name: `Shop ${id}`,
    normalized_merchant_name: `Shop ${id}`,
    category: 'Food',
    source_app: 'Cash',
    transaction_type: 'expense',
    confidence_score: 1,
    raw_notification_id: null,
    transaction_timestamp: at(id),
    created_at: at(id),
    needs_review: 0,
    payment_source: 'Cash',
    paid_by_member_id: 1,
    note: null,
    subscription_id: id === 3 ? 1 : null,
  })),
  categories: [{ id: 1, name: 'Food', color: '#F97316', icon: 'fast-food', sort_order: 0, is_default: 1 }],
  payment_sources: [{ id: 1, name: 'Cash', icon: 'cash', sort_order: 0, is_default: 1 }],
  members: [{ id: 1, name: 'Me', relation: 'self', sort_order: 0, is_default: 1 }],
  budget_periods: [{ id: 1, month: '2024-03', category: 'Food', limit_amount: 50, created_at: at(1) }],
  merchant_aliases: [],
  subscriptions: [
    {
      id: 1,
      name: 'Paper',
      amount: 2,
      billing_cycle: 'daily',
      category: 'Food',
      payment_source: null,
      paid_by_member_id: null,
      day_of_month: 1,
      start_month: '2024-01',
      active: 0,
      created_at: '2024-01-01T09:00:00.000Z',
    },
  ],
  category_rules: [{ id: 1, merchant_key: 'shop', category: 'Food', updated_at: at(2) }],
  raw_notifications: [] as Record<string, unknown>[],
};

/** The phone's data before the restore: two subscriptions with many charges due. */
async function seedPhone(): Promise<void> {
  // Subscription 1 is daily from the start of the year: about 80 charges are due.
  await insertSubscription(makeSubscription({ name: 'Gym', billing_cycle: 'daily', amount: 5, category: 'Health' }));
  await insertSubscription(makeSubscription({ name: 'Rent', billing_cycle: 'monthly', start_month: '2023-01' }));
  const db = await getDatabase();
  await db.run("UPDATE subscriptions SET created_at = '2024-01-01T09:00:00.000Z'");
  await upsertBudgetPeriod('2024-03', null, 100);
}

type Step =
  | { kind: 'upkeep'; delay: number }
  | { kind: 'foreground'; delay: number }
  | { kind: 'load'; store: 'config' | 'subscriptions' | 'dashboard' | 'budgets'; delay: number }
  | { kind: 'charges'; delay: number };

const delay = fc.oneof(
  fc.integer({ min: 0, max: 40 }),
  fc.integer({ min: 0, max: 3 }).map((n) => -n),
);
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('upkeep' as const), delay }),
  fc.record({ kind: fc.constant('foreground' as const), delay }),
  fc.record({ kind: fc.constant('charges' as const), delay }),
  fc.record({
    kind: fc.constant('load' as const),
    store: fc.constantFrom('config' as const, 'subscriptions' as const, 'dashboard' as const, 'budgets' as const),
    delay,
  }),
);

/**
 * Waits `delay` turns of the event loop (a negative delay counts queued promise callbacks
 * instead, to land between two statements of one operation) and then starts the step.
 */
async function start(stepToRun: Step): Promise<unknown> {
  if (stepToRun.delay >= 0) await ticks(stepToRun.delay);
  else await microtasks(-stepToRun.delay * 3);
  switch (stepToRun.kind) {
    case 'upkeep':
      return run().then((background) => Promise.all([background.reminders, background.budgetAlerts]));
    case 'foreground':
      return Promise.all([
        run(),
        useTransactionStore.getState().fetchDashboardData(),
        useBudgetStore.getState().fetchBudgetProgress(),
      ]);
    case 'charges':
      return processDueSubscriptions();
    case 'load':
      switch (stepToRun.store) {
        case 'config':
          return useConfigStore.getState().load();
        case 'subscriptions':
          return useSubscriptionStore.getState().load();
        case 'dashboard':
          return useTransactionStore.getState().fetchDashboardData();
        case 'budgets':
          return useBudgetStore.getState().fetchBudgetProgress();
      }
  }
}

async function databaseTables(): Promise<Record<string, unknown[]>> {
  const entries = await Promise.all(TABLES.map(async (table) => [table, await tableRows(table)] as const));
  return Object.fromEntries(entries);
}

/** Lets every upkeep run held back during the restore end, and every charge run queued. */
async function settle(): Promise<void> {
  await ticks(20);
  await processDueSubscriptions();
  await ticks(20);
}

beforeEach(() => {
  resetPlatformDoubles();
  setNotificationPermission({ granted: true, canAskAgain: true });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

// Each run builds a fresh database; a loaded machine needs the room.
jest.setTimeout(120_000);

describe('a restore among upkeep runs and store loads', () => {
  it('ends with the database equal to the file, whatever starts when', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(step, { minLength: 1, maxLength: 6 }),
        fc.integer({ min: 0, max: 10 }),
        async (steps, restoreDelay) => {
          await freshDatabase();
          await seedPhone();
          queuePick('ruvak-backup_2024-03-19_18-00.json', JSON.stringify(FILE));

          const restore = ticks(restoreDelay).then(() => restoreFromBackup());
          await Promise.all([...steps.map(start), restore]);
          await settle();

          await expect(restore).resolves.toMatchObject({ kind: 'restored' });
          const tables = await databaseTables();
          for (const table of TABLES) expect(tables[table]).toEqual(FILE[table]);
          // The stores show the file's data, not a load that read the old one.
          expect(useSubscriptionStore.getState().subscriptions).toEqual(FILE.subscriptions);
          expect(useConfigStore.getState().categories).toEqual(FILE.categories);
        },
      ),
      { numRuns: 40 },
    );
  });

  it('an undo among upkeep runs brings back the phone data, charges written before the restore included', async () => {
    await seedPhone();
    await processDueSubscriptions();
    const before = await databaseTables();
    queuePick('ruvak-backup_2024-03-19_18-00.json', JSON.stringify(FILE));
    await expect(restoreFromBackup()).resolves.toMatchObject({ kind: 'restored' });

    const undo = undoLastRestore();
    await Promise.all([run(), processDueSubscriptions(), undo]);
    await settle();

    await expect(undo).resolves.toMatchObject({ kind: 'undone' });
    expect(await databaseTables()).toEqual(before);
  });
});
