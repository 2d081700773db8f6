import { expect, test, type Page } from '@playwright/test';

import {
  Dialogs,
  downloadOf,
  ExportReportPage,
  JOURNEY_NOW,
  JOURNEY_ZONE,
  journeyBackup,
  restoreBackup,
  SettingsPage,
  snapWidths,
  startPastOnboarding,
} from './configPages';
import { CountryPicker, type ConfigurePage, TabsPage } from './pages';

test.use({ timezoneId: JOURNEY_ZONE });

const FULL_CSV_HEADER = 'Date,Time,Amount,Merchant,Category,Type,Source App,Confidence';

/** The full transaction CSV as "Export to CSV" in settings downloads it. */
async function fullCsv(page: Page): Promise<{ name: string; lines: string[] }> {
  const settings = new SettingsPage(page);
  const { name, text } = await downloadOf(page, () => settings.row('Export to CSV').click());
  return { name, lines: text.split('\n') };
}

async function openSettings(page: Page, configure: ConfigurePage): Promise<SettingsPage> {
  await configure.row('Settings').click();
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
  return new SettingsPage(page);
}

test('back up, clear all data, restore the downloaded backup; a broken file changes nothing', async ({ page }) => {
  await page.clock.install({ time: JOURNEY_NOW });
  const configure = await startPastOnboarding(page, 'settings-data');
  const dialogs = Dialogs.of(page);
  await restoreBackup(page, configure, 'journey.json', journeyBackup(), 'Restored');

  const backup = await downloadOf(page, () => configure.row('Backup data').click());
  expect(backup.name).toMatch(/^ruvak-backup_2026-11-20_10-\d{2}\.json$/);

  const settings = await openSettings(page, configure);
  await snapWidths(page, 'settings');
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
  let alert = dialogs.answer('Clear All Data', 'Cancel');
  await settings.row('Clear All Data').click();
  expect(await alert).toContain('This will permanently delete ALL transactions. This action cannot be undone.');
  expect((await fullCsv(page)).lines).toHaveLength(6);

  const confirmed = dialogs.answer('Clear All Data', 'Delete Everything');
  const done = dialogs.answer('Done', 'OK');
  await settings.row('Clear All Data').click();
  await confirmed;
  expect(await done).toContain('All data has been cleared.');
  expect((await fullCsv(page)).lines).toEqual([FULL_CSV_HEADER]);

  // The catalogs stay; the downloaded backup brings every transaction back.
  await page.goBack();
  await configure.expectCounts({ Categories: 5, 'Payment Sources': 3, People: 2 });
  expect(await restoreBackup(page, configure, backup.name, backup.text, 'Restored')).toContain(
    'Imported 5 transactions and 0 subscriptions.',
  );
  await openSettings(page, configure);
  expect((await fullCsv(page)).lines).toEqual(before.lines);

  // A broken file: "Import failed", and nothing changed.
  await page.goBack();
  alert = restoreBackup(page, configure, 'broken.json', '{"version":1,"transactions":[', 'Import failed');
  expect(await alert).toContain('Could not read the file. Make sure it is a Ruvak backup.');
  await configure.expectCounts({ Categories: 5, 'Payment Sources': 3, People: 2 });
  await openSettings(page, configure);
  expect((await fullCsv(page)).lines).toEqual(before.lines);
});

test('the country in settings switches every amount to yen at once', async ({ page }) => {
  await page.clock.install({ time: JOURNEY_NOW });
  const configure = await startPastOnboarding(page, 'settings-country');
  await restoreBackup(page, configure, 'journey.json', journeyBackup(), 'Restored');
  const settings = await openSettings(page, configure);
  const region = settings.row('Country & Currency');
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
  expect(text.split('\n')[0]).toBe('Date,Description,Category,Type,Paid via,Paid by,Amount (¥)');

  // Back on the tabs, the dashboard header's mark shows yen; a reload keeps it.
  await page.goBack();
  await page.goBack();
  const tabs = new TabsPage(page);
  await tabs.tab('Dashboard').click();
  await expect(tabs.wordmark()).toHaveText('¥');
  await page.reload();
  await expect(tabs.wordmark()).toHaveText('¥');
});

test('reminders: refused permission keeps them off with an alert; granted turns them on; off needs no permission', async ({
  page,
  context,
}) => {
  await page.clock.install({ time: JOURNEY_NOW });
  const configure = await startPastOnboarding(page, 'settings-reminders');
  const dialogs = Dialogs.of(page);
  const settings = await openSettings(page, configure);
  // "Maybe later" at first run left reminders off.
  await expect(settings.remindersSwitch()).not.toBeChecked();
  await expect(settings.schedule()).toHaveCount(0);

  // The browser refuses: the alert, and the switch stays off.
  const alert = dialogs.answer('Notifications off', 'OK');
  await settings.remindersSwitch().click();
  expect(await alert).toContain('Enable notifications for Ruvak in your system settings to receive reminders.');
  await expect(settings.remindersSwitch()).not.toBeChecked();
  await expect(settings.schedule()).toHaveCount(0);

  await context.grantPermissions(['notifications']);
  await settings.remindersSwitch().click();
  await expect(settings.remindersSwitch()).toBeChecked();
  await expect(settings.schedule()).toHaveText('Nudges at 9 AM & 2 PM · Recap at 10 PM');
  await snapWidths(page, 'settings-reminders-on');

  await context.clearPermissions();
  await settings.remindersSwitch().click();
  await expect(settings.remindersSwitch()).not.toBeChecked();
  await expect(settings.schedule()).toHaveCount(0);

  // The setting is kept in the settings file.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
  await expect(settings.remindersSwitch()).not.toBeChecked();
});

test('the category reference lists the built-in names only', async ({ page }) => {
  await page.clock.install({ time: JOURNEY_NOW });
  await startPastOnboarding(page, 'settings-reference');
  // No control leads here; the route is opened by its address.
  await page.goto('/settings/categories');
  await expect(page.getByRole('heading', { name: 'Manage Categories', exact: true })).toBeVisible();
  await expect(page.getByText('Categories are automatically assigned based on merchant name')).toBeVisible();
  const names = ['Food', 'Travel', 'Shopping', 'Bills', 'Recharge', 'Entertainment', 'Subscriptions', 'Health'];
  for (const name of names) await expect(page.getByText(name, { exact: true })).toBeVisible();
  await snapWidths(page, 'settings-category-reference');
});
