/*
 * Runs restores through the hub in three situations: kept and then followed by one that is undone,
 * refused because of a bad field, and large enough to watch its progress. Each test starts from a
 * fresh profile through startAtConfigure, which proves the seeded counts first, so a later match
 * with RESTORED or SEEDED shows whether the data was replaced. The dialogs are answered by
 * restoreBackup, whose returned texts are compared in full.
 */
import { expect, test, type Page } from '@playwright/test';

import { otherPhoneBackup } from './backupFixtures';
import { ConfigurePage, restoreBackup, reviewBadge, snap, snapWidths, startPastOnboarding } from './pages';
import { DashboardPage, HistoryPage } from './transactionPages';

/**
 * People is 1 both here and in RESTORED, so the other three counts are what tell the two states
 * apart.
 */
const SEEDED = { Categories: 13, 'Payment Sources': 9, People: 1, Subscriptions: 0 };
const RESTORED = { Categories: 2, 'Payment Sources': 1, People: 1, Subscriptions: 1 };

/** A fresh profile past onboarding, on the hub with its seeded counts. */
async function startAtConfigure(page: Page) {
  const tabs = await startPastOnboarding(page);
  const configure = new ConfigurePage(page);
  await tabs.tab('Configure').click();
  await configure.expectCounts(SEEDED);
  return { tabs, configure };
}

const CONFIRMATION = {
  title: 'Restore from backup',
  message:
    'This will REPLACE all current data in the app with the backup file. Your current data is kept aside first, so you can undo the restore right after. Continue?',
};

/** The restore row at rest: its usual hint, and enabled. */
async function expectIdle(configure: ConfigurePage): Promise<void> {
  // The text assertion retries, so it also waits for a progress text on the row to give way to the
  // hint.
  await expect(configure.row('Restore data')).toContainText('Import a backup file (replaces current data)');
  await expect(configure.row('Restore data')).toBeEnabled();
}

test('a restore can be undone: the old data is back, also after a reload', async ({ page }) => {
  const { tabs, configure } = await startAtConfigure(page);
  const dashboard = new DashboardPage(page);
  const history = new HistoryPage(page);
  await snapWidths(page, 'undo-01-configure-seeded');

  // A restore that is kept: the hub and the dashboard show the file's data.
  const kept = await restoreBackup(page, otherPhoneBackup({ byteOrderMark: true }));
  expect(kept.confirmation).toEqual(CONFIRMATION);
  expect(kept.result).toEqual({ title: 'Restored', message: 'Imported 3 transactions and 1 subscriptions.' });
  await configure.expectCounts(RESTORED);
  await expectIdle(configure);
  await snapWidths(page, 'undo-02-configure-restored');
  await tabs.tab('Dashboard').click();
  await expect(reviewBadge(page)).toHaveText('3');

  // After a reload, a second restore (a file with no rows at all) is undone at once.
  await page.reload();
  await tabs.tab('Configure').click();
  await configure.expectCounts(RESTORED);
  // With "Undo" as the answer, restoreBackup also waits for the undo's own dialog and returns it
  // as `undone`; otherwise that field is absent.
  const undone = await restoreBackup(page, JSON.stringify({ version: 1, transactions: [] }), { answer: 'Undo' });
  expect(undone.result).toEqual({ title: 'Restored', message: 'Imported 0 transactions and 0 subscriptions.' });
  expect(undone.undone).toEqual({
    title: 'Restore undone',
    message: 'Your data is back as it was before the restore.',
  });
  // The undo steps back one restore, to the first file's data and not to the seed: Categories is 2
  // again, neither 13 nor the empty file's count.
  await configure.expectCounts(RESTORED);
  await expectIdle(configure);
  // Nothing is left to undo: a second undo would only redo the restore.
  await expect(configure.row('Undo last restore')).toHaveCount(0);
  await snapWidths(page, 'undo-03-configure-after-undo');

  // The old rows show in History and on the dashboard, also after a reload.
  for (const reload of [false, true]) {
    // The first pass checks the running app right after the undo; the second checks what was
    // stored, since a reload drops the page's memory.
    if (reload) await page.reload();
    await tabs.tab('History').click();
    await expect(history.count()).toHaveText('3 transactions');
    for (const name of ['Pizza Hut', 'Chai Point', 'Grocer']) await expect(history.row(name)).toHaveCount(1);
    await tabs.tab('Dashboard').click();
    await expect(reviewBadge(page)).toHaveText('3');
    await expect(page.getByRole('button', { name: '3 transactions need review' })).toBeVisible();
    await expect(dashboard.recentRows()).toHaveCount(3);
    await expect(dashboard.recentRows().first()).toContainText('Grocer');
    await tabs.tab('Configure').click();
    await configure.expectCounts(RESTORED);
  }
  await tabs.tab('Dashboard').click();
  await snapWidths(page, 'undo-04-dashboard-after-reload');
});

test('a refused file names the row and the field, and changes nothing', async ({ page }) => {
  const { configure } = await startAtConfigure(page);

  const bad = JSON.parse(otherPhoneBackup()) as {
    transactions: Record<string, unknown>[];
  };
  const second = bad.transactions[1];
  // Index 1 is the second transaction, which the message below counts from one as "Row 2". The
  // other rows stay as the fixture made them, so the error must point at this one.
  if (second) second.amount = 'abc';
  const refused = await restoreBackup(page, JSON.stringify(bad), { fileName: 'bad.json' });
  expect(refused.result).toEqual({
    title: 'Import failed',
    message: 'The backup could not be restored.\nRow 2 of transactions: amount is not a number',
  });
  await snapWidths(page, 'refused-01-configure');
  // The first transaction was left valid, yet the seeded counts still hold, so a refusal must not
  // leave part of the file behind.
  await configure.expectCounts(SEEDED);
});

test('a large restore shows rows stored of rows in the file on the restore row', async ({ page }) => {
  const { configure } = await startAtConfigure(page);
  const file = JSON.parse(otherPhoneBackup()) as {
    transactions: Record<string, unknown>[];
  };
  const template = file.transactions[0] ?? {};
  // Copies of one transaction get ids 1 to 20000, because rows sharing the template's id would not
  // be distinct. The other tables of the file are left alone.
  file.transactions = Array.from({ length: 20_000 }, (_, i) => ({ ...template, id: i + 1, needs_review: 0 }));
  // The progress total covers every table, not just transactions: the added 2, 1, 1 and 1 match
  // the counts in RESTORED, giving 20005. The row then reads, for example, "500 of 20005 rows
  // stored".
  const total = 20_000 + 2 + 1 + 1 + 1;

  // Deliberately not awaited yet: the promise settles after the result dialog is closed, when the
  // progress text could no longer be seen. The longer timeout applies to the wait for that result
  // dialog.
  const restoring = restoreBackup(page, JSON.stringify(file), { timeout: 60_000 });
  // The count climbs while the rows go in.
  await expect(configure.row('Restore data')).toContainText(new RegExp(`[1-9]\\d* of ${total} rows stored`));
  await expect(configure.row('Restore data')).toBeDisabled();
  await snap(page, 'progress-01-restore-row');
  // Joins the restore started above, so a failure inside it surfaces here and its dialog is closed
  // before the row is checked at rest.
  const { result } = await restoring;
  expect(result).toEqual({ title: 'Restored', message: 'Imported 20000 transactions and 1 subscriptions.' });
  await expectIdle(configure);
  // The hub shows no transaction count among these, so enlarging that table leaves the expected
  // numbers unchanged.
  await configure.expectCounts(RESTORED);
});
