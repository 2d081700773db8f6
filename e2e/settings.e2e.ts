/*
 * Drives the settings screen through the real interface: backing up, clearing and restoring data,
 * changing the country, turning reminders on and off, and opening the category reference. Each
 * test starts in a fresh browser context, passes the first run at the fixed moment JOURNEY_NOW
 * and, where it needs data, restores the same journey backup. Results are read from what a user
 * would get, namely dialogs, lists and downloaded files. The CSV export serves as the full picture
 * of the stored transactions, so comparing two exports shows whether anything changed. The helpers
 * expect a certain screen to be open: openSettings the Configure tab, fullCsv the settings screen.
 */
import { expect, test, type Page } from '@playwright/test';

import { JOURNEY_NOW, JOURNEY_ZONE, journeyBackup } from './backupFixtures';
import { ExportReportPage, SettingsPage } from './configPages';
import {
  answerDialog,
  ConfigurePage,
  CountryPicker,
  downloadOf,
  restoreBackup,
  snapWidths,
  startPastOnboarding,
  TabsPage,
} from './pages';
import { DashboardPage, HistoryPage } from './transactionPages';
import { AnalyticsPage } from './analyticsPages';

// The expected CSV rows and file names contain local times, so the zone is fixed here and does not
// depend on the machine running the tests.
test.use({ timezoneId: JOURNEY_ZONE });

/** The journey's five transactions as History lists them (the shoes have a note, no merchant). */
const LISTED = ['Pizza, Hut', 'Chai "Point"', 'Salary', 'Uber', '- €1,200'];

/**
 * Kept apart from the rows because an export of no transactions consists of this line alone.
 */
const FULL_CSV_HEADER = 'Date,Time,Amount,Merchant,Category,Type,Source App,Confidence';

/** The full transaction CSV as "Export to CSV" in settings downloads it. */
async function fullCsv(page: Page): Promise<{ name: string; lines: string[] }> {
  // Splitting at line breaks gives one entry per transaction only as long as no field contains a
  // line break itself. An export of five transactions gives six lines, the header included.
  const settings = new SettingsPage(page);
  const { name, text } = await downloadOf(page, () => settings.row('Export to CSV').click());
  return { name, lines: text.split('\n') };
}

/**
 * Call it with the Configure tab showing. It waits for the heading, so the returned page object
 * can be used at once.
 */
async function openSettings(page: Page): Promise<SettingsPage> {
  await new ConfigurePage(page).row('Settings').click();
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
  return new SettingsPage(page);
}

test('back up, clear all data, restore the downloaded backup; a broken file changes nothing', async ({ page }) => {
  const tabs = await startPastOnboarding(page, { now: JOURNEY_NOW });
  const configure = new ConfigurePage(page);
  const history = new HistoryPage(page);
  await restoreBackup(page, journeyBackup(), { fileName: 'journey.json' });

  // Taken while all five transactions are still there; its text is what gets restored after the
  // clearing.
  const backup = await downloadOf(page, () => configure.row('Backup data').click());
  // The hour is fixed by JOURNEY_NOW and the zone, while the minutes are left open because the
  // page clock may have moved on during the earlier steps.
  expect(backup.name).toMatch(/^ruvak-backup_2026-11-20_10-\d{2}\.json$/);

  const settings = await openSettings(page);
  await snapWidths(page, 'settings');
  // The reference for the two later comparisons. It holds a name with a comma and one with quotes,
  // so a restore that spoiled either would show up as a different line.
  const before = await fullCsv(page);
  expect(before.name).toMatch(/^expenses_2026-11-20_10-\d{2}\.csv$/);
  // Newest first, with the local time of day.
  expect(before.lines).toEqual([
    FULL_CSV_HEADER,
    '12/11/2026,15:00:00,1200.00,,Shopping,expense,Cash,100%',
    '10/11/2026,09:30:00,5000.00,Salary,Income,income,Bank Transfer,100%',
    '06/11/2026,01:30:00,80.00,"Chai ""Point""",Food,expense,PhonePe,100%',
    '02/11/2026,10:30:00,250.00,"Pizza, Hut",Food,expense,Cash,100%',
    '28/10/2026,17:30:00,300.00,Uber,Travel,expense,PhonePe,100%',
  ]);

  // Clearing asks first; Cancel keeps everything.
  await settings.row('Clear All Data').click();
  expect((await answerDialog(page, 'Clear All Data', 'Cancel')).message).toBe(
    'This will permanently delete ALL transactions. This action cannot be undone.',
  );
  // Six lines are the header and five transactions, so Cancel removed nothing.
  expect((await fullCsv(page)).lines).toHaveLength(6);

  await settings.row('Clear All Data').click();
  await answerDialog(page, 'Clear All Data', 'Delete Everything');
  // Confirming brings up a second dialog, which has to be answered before the screen behind it can
  // be used for the export.
  expect((await answerDialog(page, 'Done', 'OK')).message).toBe('All data has been cleared.');
  expect((await fullCsv(page)).lines).toEqual([FULL_CSV_HEADER]);

  // History is empty; the catalogs stay.
  await page.goBack();
  await tabs.tab('History').click();
  await expect(history.count()).toHaveText('0 transactions');
  await expect(page.getByText('Your expense history will appear here.')).toBeVisible();
  await snapWidths(page, 'settings-history-cleared');
  await tabs.tab('Configure').click();
  // Only transactions are deleted: the categories, payment sources and people keep the counts they
  // had.
  await configure.expectCounts({ Categories: 5, 'Payment Sources': 3, People: 2 });

  // The downloaded backup brings every transaction back.
  const restored = await restoreBackup(page, backup.text, { fileName: backup.name });
  expect(restored.result).toEqual({ title: 'Restored', message: 'Imported 5 transactions and 0 subscriptions.' });
  await tabs.tab('History').click();
  await expect(history.count()).toHaveText('5 transactions');
  for (const name of LISTED) await expect(history.row(name)).toHaveCount(1);
  await tabs.tab('Configure').click();
  await openSettings(page);
  // Compares whole lines in order, so dates, amounts, sources and sorting must all come back as
  // they were, not just the number of rows.
  expect((await fullCsv(page)).lines).toEqual(before.lines);

  // A broken file: "Import failed", and nothing changed.
  await page.goBack();
  // The JSON stops inside an open array and cannot be parsed. The checks after it go through
  // catalogs, History and the export to show that a failed import leaves no partial result.
  const broken = await restoreBackup(page, '{"version":1,"transactions":[', { fileName: 'broken.json' });
  expect(broken.result).toEqual({
    title: 'Import failed',
    message: 'Could not read the file. Make sure it is a Ruvak backup.',
  });
  await configure.expectCounts({ Categories: 5, 'Payment Sources': 3, People: 2 });
  await tabs.tab('History').click();
  await expect(history.count()).toHaveText('5 transactions');
  for (const name of LISTED) await expect(history.row(name)).toHaveCount(1);
  await tabs.tab('Configure').click();
  await openSettings(page);
  expect((await fullCsv(page)).lines).toEqual(before.lines);
});

test('the country in settings switches every amount to yen at once', async ({ page }) => {
  await startPastOnboarding(page, { now: JOURNEY_NOW });
  await restoreBackup(page, journeyBackup(), { fileName: 'journey.json' });
  const settings = await openSettings(page);
  const region = settings.row('Country & Currency');
  // Looked up inside the settings screen, so that a badge of the same kind on another screen is
  // not picked up by mistake.
  const footerMark = page.getByTestId('settings-screen').getByTestId('wordmark-badge');
  await expect(region).toContainText('🇩🇪  Germany · EUR €');
  await expect(footerMark).toHaveText('€');

  await region.click();
  const picker = new CountryPicker(page);
  await picker.search().fill('jap');
  await snapWidths(page, 'settings-country-picker');
  await picker.country('JP').click();
  await expect(picker.search()).toBeHidden();
  await expect(region).toContainText('🇯🇵  Japan · JPY ¥');
  await expect(footerMark).toHaveText('¥');
  await snapWidths(page, 'settings-japan');

  // The report's amount column carries the new symbol.
  await settings.row('Export Report').click();
  const report = new ExportReportPage(page);
  const { text } = await downloadOf(page, () => report.exportButton().click());
  // Only the header line is compared, since it is the one that names the currency.
  expect(text.split('\n')[0]).toBe('Date,Description,Category,Type,Paid via,Paid by,Amount (¥)');

  // Back on the tabs, the dashboard header's mark shows yen; a reload keeps it.
  await page.goBack();
  // Two steps back are needed: the first leaves the report for settings, the second leaves
  // settings for the tabs.
  await page.goBack();
  const tabs = new TabsPage(page);
  await tabs.tab('Dashboard').click();
  await expect(tabs.wordmark()).toHaveText('¥');
  // Reloading drops everything held in memory, so the yen sign can only come back from stored
  // settings.
  await page.reload();
  await expect(tabs.wordmark()).toHaveText('¥');

  // Every amount is in yen, with no decimals: the dashboard, History and Analytics.
  // A fraction of a yen (¥12.5), not a short form (¥1.5K).
  const noDecimalYen = /¥[\d,]+\.\d+(?!\d*[KMB])/;
  const dashboard = new DashboardPage(page);
  // The total is November's spending, 1,200 + 80 + 250 = 1,530. The ride of 300 falls in October
  // and the salary is income, so neither counts. The figures are those of the euro data: the
  // currency changes, the amounts are not converted.
  await expect(dashboard.monthTotal()).toHaveText('¥1,530');
  await expect(dashboard.recentRows().first()).toContainText('¥1,200');
  // The text search also finds elements that are present but not visible, so a euro sign left on a
  // screen kept in the background would fail too.
  await expect(page.getByText('€')).toHaveCount(0);
  // In "¥1.53K" the pattern could stop after the 5 and miss the K, so the lookahead skips further
  // digits before looking for the letter. "¥12.5" has no such letter and would be reported.
  await expect(page.getByText(noDecimalYen)).toHaveCount(0);
  await snapWidths(page, 'settings-japan-dashboard');
  await tabs.tab('History').click();
  const history = new HistoryPage(page);
  await expect(history.row('Salary')).toContainText('+ ¥5,000');
  await expect(history.row('Pizza, Hut')).toContainText('- ¥250');
  await expect(page.getByText('€')).toHaveCount(0);
  await expect(page.getByText(noDecimalYen)).toHaveCount(0);
  await snapWidths(page, 'settings-japan-history');
  await tabs.tab('Analytics').click();
  const analytics = new AnalyticsPage(page);
  await expect(analytics.total()).toHaveText('¥1,530');
  // Analytics shows the salary of 5,000 in its short form, whereas History writes it out as
  // ¥5,000.
  await expect(analytics.figure('income')).toHaveText('¥5K');
  await expect(page.getByText('€')).toHaveCount(0);
  await expect(page.getByText(noDecimalYen)).toHaveCount(0);
  await snapWidths(page, 'settings-japan-analytics');
});

test('reminders: refused permission keeps them off with an alert; granted turns them on; off needs no permission', async ({
  page,
  context,
}) => {
  await startPastOnboarding(page, { now: JOURNEY_NOW });
  await new TabsPage(page).tab('Configure').click();
  const settings = await openSettings(page);
  // "Maybe later" at first run left reminders off.
  await expect(settings.remindersSwitch()).not.toBeChecked();
  // A count of zero means that the schedule line is absent from the page, not merely hidden.
  await expect(settings.schedule()).toHaveCount(0);

  // The browser refuses: the alert, and the switch stays off.
  await settings.remindersSwitch().click();
  expect((await answerDialog(page, 'Notifications off', 'OK')).message).toBe(
    'Enable notifications for Ruvak in your system settings to receive reminders.',
  );
  await expect(settings.remindersSwitch()).not.toBeChecked();
  await expect(settings.schedule()).toHaveCount(0);

  // The permission is granted to the running browser context, so the next tap is answered
  // differently without a reload.
  await context.grantPermissions(['notifications']);
  await settings.remindersSwitch().click();
  await expect(settings.remindersSwitch()).toBeChecked();
  await expect(settings.schedule()).toHaveText('Nudges at 9 AM & 2 PM · Recap at 10 PM');
  await snapWidths(page, 'settings-reminders-on');

  // Permission is withdrawn while reminders are on, so the next tap shows that switching off works
  // without it.
  await context.clearPermissions();
  // A new tap, past the burst of the last one (the page clock moves only when told to here).
  await page.clock.runFor(1000);
  await settings.remindersSwitch().click();
  await expect(settings.remindersSwitch()).not.toBeChecked();
  await expect(settings.schedule()).toHaveCount(0);

  // The setting is kept in the settings file.
  await page.reload();
  // The reload returns to the same address, and the heading shows that settings is up before the
  // switch is read.
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
  await expect(settings.remindersSwitch()).not.toBeChecked();
});

test('the category reference lists the built-in names only', async ({ page }) => {
  // Going past the first run comes first so that the address opened next leads to the screen
  // itself.
  await startPastOnboarding(page, { now: JOURNEY_NOW });
  // No control leads here; the route is opened by its address.
  await page.goto('/settings/categories');
  await expect(page.getByRole('heading', { name: 'Manage Categories', exact: true })).toBeVisible();
  await expect(page.getByText('Categories are automatically assigned based on merchant name')).toBeVisible();
  const names = ['Food', 'Travel', 'Shopping', 'Bills', 'Recharge', 'Entertainment', 'Subscriptions', 'Health'];
  // Each name has to match a whole text exactly and only once, since Playwright rejects a locator
  // that fits several elements. The sentence above the list therefore cannot stand in for a name.
  for (const name of names) await expect(page.getByText(name, { exact: true })).toBeVisible();
  await snapWidths(page, 'settings-category-reference');
});
