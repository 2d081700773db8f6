import { expect, test, type Page } from '@playwright/test';

import { ImportCsvPage } from './importPages';
import { answerDialog, ConfigurePage, reviewBadge, snapWidths, startPastOnboarding, TabsPage } from './pages';
import { LearnedRulesPage, ReviewQueuePage } from './reviewPages';
import { expectAccessible } from './shellPages';
import { DetailPage, HistoryPage } from './transactionPages';

// Two statements of one bank, a week apart: dates without a time, no categories, so every row
// is a guess that waits for review until the user teaches the app.
const FIRST = [
  'Date,Description,Amount',
  '2024-02-01,UPI/KAVYA STORES/412345678901,-250.00',
  '2024-02-03,UPI/RAVI KUMAR/498765432101,-40.00',
  '2024-02-05,ACME HARDWARE,-1200.00',
].join('\n');
const SECOND = [
  'Date,Description,Amount',
  '2024-02-09,UPI/KAVYA STORES/476543210987,-310.00',
  '2024-02-10,UPI/MEHTA AGENCIES/465432109876,-99.00',
].join('\n');

async function importStatement(page: Page, fileName: string, text: string, added: number): Promise<void> {
  const tabs = new TabsPage(page);
  await tabs.tab('Configure').click();
  await new ConfigurePage(page).row('Import CSV').click();
  const importPage = new ImportCsvPage(page);
  const button = (await importPage.button('Import another file').isVisible())
    ? 'Import another file'
    : 'Choose CSV file';
  await importPage.chooseFile(button, fileName, text);
  await importPage.expectCounts(added, 0, 0);
  await importPage.importButton().click();
  await expect(importPage.result()).toContainText(`Imported ${added} transactions`);
}

test('review and learn: approve in place, correct a merchant once, the next import files it, approve all, undo', async ({
  page,
}) => {
  const tabs = await startPastOnboarding(page);
  const queue = new ReviewQueuePage(page);

  // The first statement: all three rows wait, grouped by day, newest first, with no "12:00 PM".
  await importStatement(page, 'february-1.csv', FIRST, 3);
  await new ImportCsvPage(page).button('Open review queue').click();
  await expect(tabs.header('Needs Review')).toBeVisible();
  await expect(queue.rows()).toHaveCount(3);
  await expect(queue.rows().first()).toContainText('ACME HARDWARE');
  await expect(queue.dayHeading('05 Feb 2024')).toBeVisible();
  await expect(queue.dayHeading('01 Feb 2024')).toBeVisible();
  await expect(queue.rows().filter({ hasText: '12:00' })).toHaveCount(0);
  await snapWidths(page, 'review-01-queue');
  await expectAccessible(page, 'review queue');

  // Approve one in place: it leaves the queue without opening it.
  await queue.approve('ACME HARDWARE').click();
  await expect(queue.row('ACME HARDWARE')).toHaveCount(0);
  await expect(queue.rows()).toHaveCount(2);

  // Correct one merchant's category on its detail screen: the app learns the rule.
  await queue.row('KAVYA STORES').getByRole('button').first().click();
  const detail = new DetailPage(page);
  await detail.button('Edit').click();
  await detail.categoryRow().click();
  await detail.categoryOption('Shopping').click();
  await expect(detail.categoryRow()).toHaveAccessibleName('Category: Shopping');
  await expect(page.getByTestId('category-sheet')).toBeHidden();
  await snapWidths(page, 'review-02-detail-edit');
  await expectAccessible(page, 'detail edit');
  await detail.button('Save').click();
  await expect(detail.detailCard()).toContainText('Shopping');
  await page.goBack();
  await expect(queue.rows()).toHaveCount(1);

  // The rule is listed in Configure.
  await page.goBack();
  await page.goBack();
  await tabs.tab('Configure').click();
  await new ConfigurePage(page).row('Learned rules').click();
  await expect(new LearnedRulesPage(page).rule('kavya stores')).toBeVisible();
  await snapWidths(page, 'review-03-learned-rules');
  await expectAccessible(page, 'learned rules');
  await page.goBack();

  // The next statement: Kavya Stores is filed under Shopping without review; the new merchant waits.
  await importStatement(page, 'february-2.csv', SECOND, 2);
  await expect(new ImportCsvPage(page).result()).toContainText('1 with a guessed category');
  await page.goBack();
  await tabs.tab('History').click();
  // The bank's reference stays in the note; the row is known by its amount.
  const kavya = new HistoryPage(page).row('310');
  await expect(kavya).toContainText('Shopping');
  await expect(kavya.getByText('Review', { exact: true })).toHaveCount(0);

  // Approve all, across both imports, with one confirmation; then Undo puts them back.
  await tabs.tab('Dashboard').click();
  await expect(reviewBadge(page)).toHaveText('2');
  await page.getByTestId('review-banner').click();
  await expect(queue.rows()).toHaveCount(2);
  await expect(queue.filter('february-1.csv (1)')).toBeVisible();
  await expect(queue.filter('february-2.csv (1)')).toBeVisible();
  await queue.approveAll().click();
  expect((await answerDialog(page, 'Approve all', 'Approve')).message).toBe('Approve 2 transactions as they are?');
  await expect(queue.approvedNote()).toContainText('Approved 2 transactions.');
  await expect(page.getByText('All clear!')).toBeVisible();
  await snapWidths(page, 'review-04-approved-all');

  await queue.undo().click();
  await expect(queue.rows()).toHaveCount(2);
  await expect(queue.row('RAVI KUMAR')).toHaveCount(1);
  await expect(queue.row('MEHTA AGENCIES')).toHaveCount(1);
  await page.goBack();
  await expect(reviewBadge(page)).toHaveText('2');
});
