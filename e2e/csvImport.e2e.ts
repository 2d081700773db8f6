import { expect, test, type Page } from '@playwright/test';

import { ImportCsvPage } from './importPages';
import { answerDialog, ConfigurePage, reviewBadge, snapWidths, startPastOnboarding, TabsPage } from './pages';
import { DetailPage, HistoryPage } from './transactionPages';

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

/** A fresh profile (an empty log, no review badge) on the Import CSV screen. */
async function openImport(page: Page): Promise<ImportCsvPage> {
  const tabs = await startPastOnboarding(page);
  await expect(reviewBadge(page)).toHaveCount(0);
  await tabs.tab('History').click();
  await expect(new HistoryPage(page).count()).toHaveText('0 transactions');
  await tabs.tab('Configure').click();
  await expect(new ConfigurePage(page).row('Import CSV')).toBeVisible();
  await snapWidths(page, 'import-00-configure');
  await new ConfigurePage(page).row('Import CSV').click();
  await expect(tabs.header('Import CSV')).toBeVisible();
  return new ImportCsvPage(page);
}

async function previewStatement(page: Page, importPage: ImportCsvPage, button: string): Promise<void> {
  await importPage.chooseFile(button, 'statement.csv', STATEMENT);
  await expect(importPage.field('Date')).toHaveAccessibleName('Date: Datum');
  await expect(importPage.field('Amount')).toHaveAccessibleName('Amount: Betrag');
  await expect(importPage.field('Description')).toHaveAccessibleName('Description: Empfänger');
  await expect(importPage.dateQuestion()).toBeVisible();
  await expect(importPage.button('Answer the date question to import')).toBeDisabled();
  await importPage.button('1 February 2024 (day first)').click();
}

test('import a bank file: preview, import into the review queue, undo back to the log as before', async ({ page }) => {
  const importPage = await openImport(page);
  await snapWidths(page, 'import-01-start');

  await previewStatement(page, importPage, 'Choose CSV file');
  await importPage.expectCounts(4, 0, 1);
  await expect(importPage.refusedLine('Line 6: Amount "-x" is not an amount')).toBeVisible();
  await expect(page.getByText('2 rows get a guessed category and will wait in the review queue.')).toBeVisible();
  await snapWidths(page, 'import-02-preview');

  await importPage.importButton().click();
  await expect(importPage.result()).toContainText('Imported 4 transactions');
  await expect(importPage.result()).toContainText('2 with a guessed category are waiting in the review queue.');
  await snapWidths(page, 'import-03-result');

  // The result leads to the review queue: the two guessed rows wait there, marked "Review".
  const tabs = new TabsPage(page);
  await importPage.button('Open review queue').click();
  await expect(tabs.header('Needs Review')).toBeVisible();
  const queued = page.getByTestId('review-queue').locator('[data-testid^="transaction-item-"]');
  await expect(queued).toHaveCount(2);
  for (const name of ['UBER TRIP', 'Lidl']) {
    await expect(queued.filter({ hasText: name })).toHaveCount(1);
    await expect(queued.filter({ hasText: name }).getByText('Review', { exact: true })).toBeVisible();
  }
  await snapWidths(page, 'import-04-review-queue');

  // One fixed (opened and saved) leaves the queue.
  await queued.filter({ hasText: 'UBER TRIP' }).click();
  const detail = new DetailPage(page);
  await expect(page.getByTestId('needs-review-badge')).toBeVisible();
  await detail.button('Edit').click();
  await detail.button('Save').click();
  await expect(page.getByTestId('needs-review-badge')).toHaveCount(0);
  await page.goBack();
  await expect(queued).toHaveCount(1);
  await expect(queued.filter({ hasText: 'Lidl' })).toHaveCount(1);
  await page.goBack();
  await expect(importPage.result()).toContainText('Imported 4 transactions');

  // The dashboard's review badge counts the one still waiting; History lists all four.
  await page.goBack();
  await tabs.tab('Dashboard').click();
  await expect(reviewBadge(page)).toHaveText('1');
  await snapWidths(page, 'import-05-dashboard-badge');
  await tabs.tab('History').click();
  const history = new HistoryPage(page);
  await expect(history.count()).toHaveText('4 transactions');

  // Back on a fresh import screen, the newest import can still be undone.
  await tabs.tab('Configure').click();
  await new ConfigurePage(page).row('Import CSV').click();
  await expect(page.getByTestId('import-last')).toContainText('4 transactions from statement.csv.');
  await snapWidths(page, 'import-06-last-import');
  await importPage.button('Undo import').click();
  expect((await answerDialog(page, 'Undo import', 'Undo')).message).toBe(
    'This removes the 4 imported transactions, also any you corrected since. Transactions logged in the app stay.',
  );
  await expect(page.getByTestId('import-last')).toContainText('Removed 4 imported transactions.');
  await snapWidths(page, 'import-07-undone');

  // History is as before the import: empty; no review badge.
  await page.goBack();
  await tabs.tab('History').click();
  await expect(history.count()).toHaveText('0 transactions');
  await expect(page.getByText('Your expense history will appear here.')).toBeVisible();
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
  // Choosing again is a tap of its own, after the first choice's tap window.
  await page.clock.runFor(1000);
  await previewStatement(page, importPage, 'Choose CSV file');
  await importPage.expectCounts(0, 4, 1);
  await expect(importPage.importButton()).toHaveAccessibleName('Import 0 transactions');
  await expect(importPage.importButton()).toBeDisabled();
  await snapWidths(page, 'import-08-second-time');

  // Keeping the look-alikes is the user's choice.
  await page.getByRole('switch', { name: 'Import them anyway' }).click();
  await expect(importPage.importButton()).toHaveAccessibleName('Import 4 transactions');
});
