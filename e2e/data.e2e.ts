import { expect, test } from '@playwright/test';

import { ConfigurePage, downloadOf, restoreBackup, reviewBadge, snap, startPastOnboarding } from './pages';

/** A backup file as another phone would have written it: three transactions waiting for review. */
function backupFile(): string {
  const at = (day: number) => `2026-11-${String(day).padStart(2, '0')}T10:15:00.000Z`;
  const transaction = (id: number, amount: number, name: string) => ({
    id,
    amount,
    merchant_name: name,
    normalized_merchant_name: name,
    category: 'Food',
    source_app: 'Cash',
    transaction_type: 'expense',
    confidence_score: 0.6,
    raw_notification_id: null,
    transaction_timestamp: at(id),
    created_at: at(id),
    needs_review: 1,
    payment_source: 'Cash',
    paid_by_member_id: 1,
    note: null,
    subscription_id: null,
  });
  return JSON.stringify({
    version: 1,
    exportedAt: '2026-11-30T18:00:00.000Z',
    transactions: [transaction(1, 250, 'Pizza Hut'), transaction(2, 80, 'Chai Point'), transaction(3, 1200, 'Grocer')],
    categories: [
      { id: 1, name: 'Food', color: '#F97316', icon: 'fast-food', sort_order: 0, is_default: 1 },
      { id: 2, name: 'Pets', color: '#22C55E', icon: 'paw', sort_order: 1, is_default: 0 },
    ],
    payment_sources: [{ id: 1, name: 'Cash', icon: 'cash', sort_order: 0, is_default: 1 }],
    members: [{ id: 1, name: 'Me', relation: 'self', sort_order: 0, is_default: 1 }],
    budget_periods: [],
    merchant_aliases: [],
    subscriptions: [
      {
        id: 1,
        name: 'Gym',
        amount: 40,
        billing_cycle: 'monthly',
        category: 'Health',
        payment_source: 'Cash',
        paid_by_member_id: 1,
        day_of_month: 5,
        // Starts in the future, so the upkeep cycle writes no charge for it during the test.
        start_month: '2099-01',
        active: 1,
        created_at: '2026-11-01T09:00:00.000Z',
      },
    ],
  });
}

test('a restored backup lives in the database: counts and the review badge survive a reload', async ({ page }) => {
  const tabs = await startPastOnboarding(page);
  const configure = new ConfigurePage(page);
  await expect(reviewBadge(page)).toHaveCount(0);

  // The seeded catalogs, read from the database.
  await tabs.tab('Configure').click();
  await configure.expectCounts({ Categories: 13, 'Payment Sources': 9, People: 1, Subscriptions: 0 });
  await snap(page, 'data-01-configure-seeded');

  // Restore: confirm, pick the file, read the result.
  expect((await restoreBackup(page, backupFile())).result).toEqual({
    title: 'Restored',
    message: 'Imported 3 transactions and 1 subscriptions.',
  });

  await configure.expectCounts({ Categories: 2, 'Payment Sources': 1, People: 1, Subscriptions: 1 });
  await snap(page, 'data-02-configure-restored');
  await tabs.tab('Dashboard').click();
  await expect(reviewBadge(page)).toHaveText('3');
  await snap(page, 'data-03-dashboard-badge');

  // A reload opens the same database file.
  await page.reload();
  await expect(reviewBadge(page)).toHaveText('3');
  await tabs.tab('Configure').click();
  await configure.expectCounts({ Categories: 2, 'Payment Sources': 1, People: 1, Subscriptions: 1 });

  // A backup is offered as a download holding the same rows.
  const file = await downloadOf(page, () => configure.row('Backup data').click());
  expect(file.name).toMatch(/^ruvak-backup_\d{4}-\d{2}-\d{2}_\d{2}-\d{2}\.json$/);
  const saved = JSON.parse(file.text) as { transactions: { id: number }[]; categories: unknown[] };
  expect(saved.transactions.map((row) => row.id)).toEqual([1, 2, 3]);
  expect(saved.categories).toHaveLength(2);
});
