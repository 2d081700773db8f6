import { expect, test, type Page } from '@playwright/test';

import { ConfigurePage, onboardAsGermany, PermissionPage, reviewBadge, snap, TabsPage } from './pages';
import { RestoreFlow, snapAtWidths } from './restorePages';

/** Rows from a list of column names and lists of values, as a backup file holds them. */
function rows(columns: string, ...values: unknown[][]): Record<string, unknown>[] {
  const names = columns.split(' ');
  return values.map((row) => Object.fromEntries(names.map((name, i) => [name, row[i] ?? null])));
}

/**
 * A backup from another phone: three transactions waiting for review, two categories and a plan
 * that starts in 2099 (so no upkeep run charges it here). It starts with a byte-order mark, as
 * some editors save a file.
 */
function backupFile(): string {
  const at = (day: number) => `2026-11-0${day}T10:15:00.000Z`;
  const transactions = rows(
    'id amount merchant_name normalized_merchant_name category source_app transaction_type confidence_score raw_notification_id transaction_timestamp created_at needs_review payment_source paid_by_member_id',
    ...[
      [1, 250, 'Pizza Hut'],
      [2, 80, 'Chai Point'],
      [3, 1200, 'Grocer'],
    ].map(([id, amount, name]) => [id, amount, name, name, 'Food', 'Cash', 'expense', 0.6, null, at(Number(id)), at(Number(id)), 1, 'Cash', 1]),
  );
  return `\uFEFF${JSON.stringify({
    version: 1,
    exportedAt: '2026-11-30T18:00:00.000Z',
    transactions,
    categories: rows('id name color icon sort_order is_default', [1, 'Food', '#F97316', 'fast-food', 0, 1], [2, 'Pets', '#22C55E', 'paw', 1, 0]),
    payment_sources: rows('id name icon sort_order is_default', [1, 'Cash', 'cash', 0, 1]),
    members: rows('id name relation sort_order is_default', [1, 'Me', 'self', 0, 1]),
    subscriptions: rows(
      'id name amount billing_cycle category payment_source paid_by_member_id day_of_month start_month active created_at',
      [1, 'Gym', 40, 'monthly', 'Health', 'Cash', 1, 5, '2099-01', 1, at(1)],
    ),
  })}`;
}

const SEEDED = { Categories: 13, 'Payment Sources': 9, People: 1, Subscriptions: 0 };
const RESTORED = { Categories: 2, 'Payment Sources': 1, People: 1, Subscriptions: 1 };

/** A first run through onboarding (Germany, reminders later) to the hub with its seeded counts. */
async function startAtConfigure(page: Page, shotPrefix: string) {
  await page.clock.install();
  await page.goto('/');
  await onboardAsGermany(page, shotPrefix);
  await new PermissionPage(page).later().click();
  const tabs = new TabsPage(page);
  const configure = new ConfigurePage(page);
  await tabs.tab('Configure').click();
  await configure.expectCounts(SEEDED);
  return { tabs, configure, restore: new RestoreFlow(page) };
}

test('a restore can be undone: the old data is back, also after a reload', async ({ page }) => {
  const { tabs, configure, restore } = await startAtConfigure(page, 'undo');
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
  const { configure, restore } = await startAtConfigure(page, 'refused');

  const bad = JSON.parse(backupFile().slice(1)) as { transactions: Record<string, unknown>[] };
  const second = bad.transactions[1];
  if (second) second.amount = 'abc';
  const [, failed] = await restore.restoreRefused(JSON.stringify(bad));
  expect(failed).toBe('Import failed\n\nThe backup could not be restored.\nRow 2 of transactions: amount is not a number');
  await snapAtWidths(page, 'refused-01-configure');
  await configure.expectCounts(SEEDED);
  expect(restore.unexpected).toEqual([]);
});

test('a large restore shows rows stored of rows in the file on the restore row', async ({ page }) => {
  const { configure, restore } = await startAtConfigure(page, 'progress');
  const file = JSON.parse(backupFile().slice(1)) as { transactions: Record<string, unknown>[] };
  const template = file.transactions[0] ?? {};
  file.transactions = Array.from({ length: 20_000 }, (_, i) => ({ ...template, id: i + 1, needs_review: 0 }));
  const total = 20_000 + 2 + 1 + 1 + 1;

  const dialogs = restore.restore(JSON.stringify(file), 'OK');
  // The count climbs while the rows go in.
  await expect(configure.row('Restore data')).toContainText(new RegExp(`[1-9]\\d* of ${total} rows stored`));
  await expect(configure.row('Restore data')).toBeDisabled();
  await snap(page, 'progress-01-restore-row');
  const [, restored] = await dialogs;
  expect(restored).toBe('Restored\n\nImported 20000 transactions and 1 subscriptions.');
  await restore.expectIdle();
  await configure.expectCounts(RESTORED);
});
