import { expect, test, type Page } from '@playwright/test';

import { AutomaticBackupsPage, BackupReminderPage, leaveAndReturn } from './automaticBackupPages';
import { answerDialog, downloadOf, snapWidths, startPastOnboarding, type TabsPage } from './pages';
import { AddTransactionPage, DashboardPage, HistoryPage, TIME_ZONE } from './transactionPages';

test.use({ timezoneId: TIME_ZONE });

/** 10:00 in Berlin on the 16th, 17th and 18th of December 2026. */
const DAYS = [16, 17, 18].map((day) => ({
  at: new Date(`2026-12-${day}T10:00:00+01:00`),
  shown: `${day} Dec 2026, 10:00 AM`,
}));

async function logExpense(page: Page, amount: string, note: string): Promise<void> {
  const add = new AddTransactionPage(page);
  await add.open();
  await add.fill({ amount, note, category: 'Food' });
  await add.save().click();
  await expect(add.amount()).toBeHidden();
}

async function historyNotes(page: Page, tabs: TabsPage, count: string, notes: string[]): Promise<void> {
  const history = new HistoryPage(page);
  await tabs.tab('History').click();
  await expect(history.count()).toHaveText(count);
  for (const note of notes) await expect(history.row(note)).toHaveCount(1);
}

test('three days of use leave three copies; the first restores, and the restore is undone', async ({ page }) => {
  const [first, second, third] = DAYS as [(typeof DAYS)[number], (typeof DAYS)[number], (typeof DAYS)[number]];
  const tabs = await startPastOnboarding(page, { now: first.at });
  const backups = new AutomaticBackupsPage(page);

  // Nothing logged yet: no copy of an empty log.
  await backups.open();
  await expect(page.getByText(/^No copies yet\./)).toBeVisible();
  await expect(backups.lastCopy()).toHaveText('No copy made yet');
  await expect(backups.toggle()).toBeChecked();
  await snapWidths(page, 'auto-backup-01-empty');
  await backups.close();

  // Each day: one expense, and the next return to the app makes that day's copy.
  const notes = ['Bakery', 'Bus ticket', 'Cinema'];
  for (const [index, day] of DAYS.entries()) {
    await page.clock.setSystemTime(day.at);
    await tabs.tab('Dashboard').click();
    await logExpense(page, String(4 + index), notes[index] ?? '');
    await leaveAndReturn(page);
    await backups.open();
    await expect(backups.copies()).toHaveCount(index + 1);
    await expect(backups.copy(day.shown)).toContainText(`${index + 1} transaction`);
    await expect(backups.lastCopy()).toHaveText(`Last copy ${day.shown}`);
    if (day !== third) await backups.close();
  }
  // A second return on the same day makes no second copy.
  await leaveAndReturn(page);
  await expect(backups.copies()).toHaveCount(3);
  await expect(backups.copies().first()).toContainText(third.shown);
  await expect(backups.copies().nth(1)).toContainText(second.shown);
  await expect(backups.copies().last()).toContainText(first.shown);
  await expect(backups.copies().last()).toContainText(/1 transaction · \d+\.\d KB/);
  await snapWidths(page, 'auto-backup-02-three-copies');

  // A copy downloads as the backup file itself.
  const downloaded = await downloadOf(page, () => backups.download(first.shown).click());
  expect(downloaded.name).toMatch(/^ruvak-auto_2026-12-16T09-0\d-\d{2}-\d{3}Z_1\.json$/);
  expect(JSON.parse(downloaded.text)).toMatchObject({ version: 1, transactions: [{ note: 'Bakery' }] });

  // The first copy restores with the usual confirmation, and "Undo" brings all three days back.
  await backups.restore(first.shown).click();
  const confirmation = await answerDialog(page, 'Restore from backup', 'Restore');
  expect(confirmation.message).toBe(
    `This will REPLACE all current data in the app with the copy of ${first.shown}. Your current data is kept aside first, so you can undo the restore right after. Continue?`,
  );
  const restored = await answerDialog(page, 'Restored', 'Undo');
  expect(restored.message).toBe('Imported 1 transactions and 0 subscriptions.');
  const undone = await answerDialog(page, 'Restore undone', 'OK');
  expect(undone.message).toBe('Your data is back as it was before the restore.');
  await backups.close();
  await historyNotes(page, tabs, '3 transactions', notes);

  // The restore and its undo leave the copies as they were.
  await backups.open();
  await expect(backups.copies()).toHaveCount(3);
});

test('a month without a backup leaving the device brings a reminder; "Back up now" downloads one', async ({ page }) => {
  const start = DAYS[0]?.at ?? new Date();
  const later = (days: number) => new Date(start.getTime() + days * 86_400_000);
  const tabs = await startPastOnboarding(page, { now: start });
  const reminder = new BackupReminderPage(page);
  await logExpense(page, '12', 'Groceries');

  // 29 days on, no reminder yet; on the 34th day it says how long it has been.
  await page.clock.setSystemTime(later(29));
  await leaveAndReturn(page);
  await tabs.tab('History').click();
  await tabs.tab('Dashboard').click();
  await expect(new DashboardPage(page).recentRows()).toHaveCount(1);
  await expect(reminder.root()).toHaveCount(0);
  await page.clock.setSystemTime(later(34));
  await tabs.tab('History').click();
  await tabs.tab('Dashboard').click();
  await expect(reminder.root()).toContainText('No backup has left this device in 34 days');

  // Dismissed, it stays away for a week and then comes back.
  await reminder.dismiss().click();
  await expect(reminder.root()).toHaveCount(0);
  await page.clock.setSystemTime(later(40));
  await tabs.tab('History').click();
  await tabs.tab('Dashboard').click();
  await expect(reminder.root()).toHaveCount(0);
  await page.clock.setSystemTime(later(41));
  await tabs.tab('History').click();
  await tabs.tab('Dashboard').click();
  await expect(reminder.root()).toBeVisible();
  await snapWidths(page, 'auto-backup-03-reminder');

  // "Back up now" downloads the backup file, and the reminder goes.
  const file = await downloadOf(page, () => reminder.backUpNow().click());
  expect(file.name).toMatch(/^ruvak-backup_2027-01-26_10-\d{2}\.json$/);
  await expect(reminder.root()).toHaveCount(0);

  // 34 days after that download, the reminder counts from it.
  await page.clock.setSystemTime(later(41 + 34));
  await tabs.tab('History').click();
  await tabs.tab('Dashboard').click();
  await expect(reminder.root()).toContainText('Last backup left this device 34 days ago');
});
