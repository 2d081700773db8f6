import { expect, test } from '@playwright/test';
import fs from 'node:fs';

import { ConfigurePage, onboardAsGermany, PermissionPage, reviewBadge, snap, TabsPage } from './pages';
import { DialogPage } from './shellPages';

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
  await page.clock.install();
  await page.goto('/');
  await onboardAsGermany(page, 'data');
  await new PermissionPage(page).later().click();

  const tabs = new TabsPage(page);
  const configure = new ConfigurePage(page);
  await expect(tabs.tab('Dashboard')).toBeVisible();
  await expect(reviewBadge(page)).toHaveCount(0);

  // The seeded catalogs, read from the database.
  await tabs.tab('Configure').click();
  await configure.expectCounts({ Categories: 13, 'Payment Sources': 9, People: 1, Subscriptions: 0 });
  await snap(page, 'data-01-configure-seeded');

  // Restore: confirm, pick the file, read the result.
  const dialog = new DialogPage(page);
  await configure.row('Restore data').click();
  await expect(dialog.title('Restore from backup')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await dialog.button('Choose file').click();
  await (await chooser).setFiles({ name: 'ruvak-backup.json', mimeType: 'application/json', buffer: Buffer.from(backupFile()) });
  await expect(dialog.root()).toContainText('Imported 3 transactions and 1 subscriptions.');
  await dialog.button('OK').click();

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
  const download = page.waitForEvent('download');
  await configure.row('Backup data').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^ruvak-backup_\d{4}-\d{2}-\d{2}_\d{2}-\d{2}\.json$/);
  const saved = JSON.parse(fs.readFileSync(await file.path(), 'utf8')) as { transactions: { id: number }[]; categories: unknown[] };
  expect(saved.transactions.map((row) => row.id)).toEqual([1, 2, 3]);
  expect(saved.categories).toHaveLength(2);
});
