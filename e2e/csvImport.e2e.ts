import { expect, test, type Page } from '@playwright/test';

import { acceptDialog, ImportCsvPage } from './importPages';
import { ConfigurePage, onboardAsGermany, PermissionPage, reviewBadge, snap, TabsPage } from './pages';

// A European bank export: semicolons, comma decimals, every date fitting both orders, one broken
// line. "UBER TRIP" and "Lidl" have no category in the file: they get guesses and go to review.
const STATEMENT = [
  'Datum;Empfänger;Betrag;Kategorie',
  '01/02/2024;UBER TRIP;-12,50;',
  '03/02/2024;Gehalt;2.500,00;Income',
  '04/02/2024;Corner shop;-8,20;Food',
  '05/02/2024;Lidl;-1.234,56;',
  '06/02/2024;Broken;-x;',
].join('\n');

async function openImport(page: Page): Promise<ImportCsvPage> {
  await page.clock.install();
  await page.goto('/');
  await onboardAsGermany(page, 'import');
  await new PermissionPage(page).later().click();
  const tabs = new TabsPage(page);
  await expect(tabs.tab('Dashboard')).toBeVisible();
  await expect(reviewBadge(page)).toHaveCount(0);
  await tabs.tab('Configure').click();
  await expect(new ConfigurePage(page).row('Import CSV')).toBeVisible();
  await snapBoth(page, 'import-00-configure');
  await new ConfigurePage(page).row('Import CSV').click();
  await expect(tabs.header('Import CSV')).toBeVisible();
  return new ImportCsvPage(page);
}

async function snapBoth(page: Page, name: string): Promise<void> {
  for (const width of [360, 412]) {
    await page.setViewportSize({ width, height: 800 });
    await snap(page, `${name}-${width}`);
  }
}

async function previewStatement(page: Page, importPage: ImportCsvPage, button: string): Promise<void> {
  await importPage.chooseFile(button, 'statement.csv', STATEMENT);
  await expect(importPage.field('Date')).toHaveAccessibleName('Date: Datum');
  await expect(importPage.field('Amount')).toHaveAccessibleName('Amount: Betrag');
  await expect(importPage.field('Description')).toHaveAccessibleName('Description: Empfänger');
  await expect(importPage.dateQuestion()).toBeVisible();
  await expect(importPage.importButton()).toBeDisabled();
  await importPage.button('1 February 2024 (day first)').click();
}

test('import a bank file: preview, import into the review queue, undo back to the log as before', async ({ page }) => {
  const importPage = await openImport(page);
  await snapBoth(page, 'import-01-start');

  await previewStatement(page, importPage, 'Choose CSV file');
  await importPage.expectCounts(4, 0, 1);
  await expect(importPage.refusedLine('Line 6: Amount "-x" is not an amount')).toBeVisible();
  await expect(page.getByText('2 rows get a guessed category and will wait in the review queue.')).toBeVisible();
  await snapBoth(page, 'import-02-preview');

  await importPage.importButton().click();
  await expect(importPage.result()).toContainText('Imported 4 transactions');
  await expect(importPage.result()).toContainText('2 with a guessed category are waiting in the review queue.');
  await snapBoth(page, 'import-03-result');

  // The result leads to the review queue, and back.
  const tabs = new TabsPage(page);
  await importPage.button('Open review queue').click();
  await expect(tabs.header('Needs Review')).toBeVisible();
  await page.goBack();
  await expect(importPage.result()).toContainText('Imported 4 transactions');

  // The guessed rows wait in the review queue: the dashboard's review badge counts them.
  await page.goBack();
  await tabs.tab('Dashboard').click();
  await expect(reviewBadge(page)).toHaveText('2');
  await snapBoth(page, 'import-04-dashboard-badge');

  // Back on a fresh import screen, the newest import can still be undone.
  await tabs.tab('Configure').click();
  await new ConfigurePage(page).row('Import CSV').click();
  await expect(page.getByTestId('import-last')).toContainText('4 transactions from statement.csv.');
  await snapBoth(page, 'import-05-last-import');
  const confirmation = acceptDialog(page);
  await importPage.button('Undo import').click();
  expect(await confirmation).toContain('Undo import');
  await expect(page.getByTestId('import-last')).toContainText('Removed 4 imported transactions.');
  await snapBoth(page, 'import-06-undone');

  await page.goBack();
  await tabs.tab('Dashboard').click();
  await expect(reviewBadge(page)).toHaveCount(0);
});

test('the same file imported twice adds nothing the second time', async ({ page }) => {
  const importPage = await openImport(page);
  await previewStatement(page, importPage, 'Choose CSV file');
  await importPage.expectCounts(4, 0, 1);
  await importPage.importButton().click();
  await expect(importPage.result()).toContainText('Imported 4 transactions');

  await importPage.button('Import another file').click();
  await previewStatement(page, importPage, 'Choose CSV file');
  await importPage.expectCounts(0, 4, 1);
  await expect(importPage.importButton()).toHaveAccessibleName('Import 0 transactions');
  await expect(importPage.importButton()).toBeDisabled();
  await snapBoth(page, 'import-07-second-time');

  // Keeping the look-alikes is the user's choice.
  await page.getByRole('switch', { name: 'Import them anyway' }).click();
  await expect(importPage.importButton()).toHaveAccessibleName('Import 4 transactions');
});
