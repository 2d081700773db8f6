import { expect, test } from '@playwright/test';

import { ConfigurePage, onboardAsGermany, PermissionPage, reviewBadge, TabsPage } from './pages';
import { RestoreFlow, snapAtWidths } from './restorePages';

/** A backup from another phone: three transactions waiting for review, two categories, one paused plan. */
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
  // Starts with a byte-order mark, as some editors save a file.
  return `\uFEFF${JSON.stringify({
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
  })}`;
}

const SEEDED = { Categories: 13, 'Payment Sources': 9, People: 1, Subscriptions: 0 };
const RESTORED = { Categories: 2, 'Payment Sources': 1, People: 1, Subscriptions: 1 };

test('a restore can be undone: the old data is back, also after a reload', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await onboardAsGermany(page, 'undo');
  await new PermissionPage(page).later().click();

  const tabs = new TabsPage(page);
  const configure = new ConfigurePage(page);
  const restore = new RestoreFlow(page);
  await tabs.tab('Configure').click();
  await configure.expectCounts(SEEDED);
  await snapAtWidths(page, 'undo-01-configure-seeded');

  // A restore that is kept: the hub and the dashboard show the file's data.
  const [confirmation, restored] = await restore.restore(backupFile(), 'OK');
  expect(confirmation).toBe(
    'Restore from backup\n\nThis will REPLACE all current data in the app with the backup file. Your current data is kept aside first, so you can undo the restore right after. Continue?',
  );
  expect(restored).toBe('Restored\n\nImported 3 transactions and 1 subscriptions.');
  await configure.expectCounts(RESTORED);
  await restore.expectIdle();
  await snapAtWidths(page, 'undo-02-configure-restored');
  await tabs.tab('Dashboard').click();
  await expect(reviewBadge(page)).toHaveText('3');

  // After a reload, a second restore (a file with no rows at all) is undone at once.
  await page.reload();
  await tabs.tab('Configure').click();
  await configure.expectCounts(RESTORED);
  const [, replaced, undone] = await restore.restore(JSON.stringify({ version: 1, transactions: [] }), 'Undo');
  expect(replaced).toBe('Restored\n\nImported 0 transactions and 0 subscriptions.');
  expect(undone).toBe('Restored\n\nImported 3 transactions and 1 subscriptions.');
  await configure.expectCounts(RESTORED);
  await restore.expectIdle();
  await snapAtWidths(page, 'undo-03-configure-after-undo');

  // The database holds the data from before the undone restore: a reload shows it again.
  await page.reload();
  await tabs.tab('Configure').click();
  await configure.expectCounts(RESTORED);
  await tabs.tab('Dashboard').click();
  await expect(reviewBadge(page)).toHaveText('3');
  await snapAtWidths(page, 'undo-04-dashboard-after-reload');
  expect(restore.unexpected).toEqual([]);
});

test('a refused file names the row and the field, and changes nothing', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await onboardAsGermany(page, 'refused');
  await new PermissionPage(page).later().click();

  const tabs = new TabsPage(page);
  const configure = new ConfigurePage(page);
  const restore = new RestoreFlow(page);
  await tabs.tab('Configure').click();
  await configure.expectCounts(SEEDED);

  const bad = JSON.parse(backupFile().slice(1)) as { transactions: Record<string, unknown>[] };
  const second = bad.transactions[1];
  if (second) second.amount = 'abc';
  const [, failed] = await restore.restoreRefused(JSON.stringify(bad));
  expect(failed).toBe('Import failed\n\nThe backup could not be restored.\nRow 2 of transactions: amount is not a number');
  await snapAtWidths(page, 'refused-01-configure');
  await configure.expectCounts(SEEDED);
  expect(restore.unexpected).toEqual([]);
});
