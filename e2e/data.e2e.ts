/*
 * Follows one profile from its seeded catalogs through a restore, a page reload and a backup
 * download, checking the same counts at each stage. Every stage builds on the database state the
 * previous one left, so the steps cannot be reordered. The reload separates what was stored from
 * what was only held in memory.
 */
import { expect, test } from '@playwright/test';

import { otherPhoneBackup } from './backupFixtures';
import { ConfigurePage, downloadOf, restoreBackup, reviewBadge, snap, startPastOnboarding } from './pages';

test('a restored backup lives in the database: counts and the review badge survive a reload', async ({ page }) => {
  const tabs = await startPastOnboarding(page);
  const configure = new ConfigurePage(page);
  await expect(reviewBadge(page)).toHaveCount(0);

  // The seeded catalogs, read from the database.
  await tabs.tab('Configure').click();
  await configure.expectCounts({ Categories: 13, 'Payment Sources': 9, People: 1, Subscriptions: 0 });
  await snap(page, 'data-01-configure-seeded');

  // Restore: confirm, pick the file, read the result.
  expect((await restoreBackup(page, otherPhoneBackup())).result).toEqual({
    title: 'Restored',
    message: 'Imported 3 transactions and 1 subscriptions.',
  });

  // The restore replaces the catalogs instead of merging into them: Categories drop from 13 to 2
  // and Payment Sources from 9 to 1. People is 1 before and after, so that count alone would not
  // show the difference.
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
  // The comparison covers order as well as content, so the download has to list ids 1, 2, 3 in
  // that sequence.
  expect(saved.transactions.map((row) => row.id)).toEqual([1, 2, 3]);
  expect(saved.categories).toHaveLength(2);
});
