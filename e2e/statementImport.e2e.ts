import { expect, test } from '@playwright/test';

import { ConfigurePage, reviewBadge, snapWidths, startPastOnboarding } from './pages';
import { StatementPreviewPage } from './statementImportPages';
import { DashboardPage, HistoryPage } from './transactionPages';

// An Indian bank statement written for this journey: narrations as banks print them, lakh
// amounts with Dr/Cr marks, day-first dates that need no question.
const STATEMENT = [
  'Account No,XXXXXXX1234',
  'Statement period,01-04-2024 to 30-04-2024',
  '',
  'Txn Date,Narration,Amount,Balance',
  '13/04/2024,TO TRANSFER-UPI/DR/412345678901/SWIGGY/YESB/swiggy@ybl/Payment,450.00 Dr,"1,10,550.00 Cr"',
  '14/04/2024,UPI/ZOMATO ORDER/zomato@hdfcbank/HDFC BANK/412345600001,320.50 Dr,"1,10,229.50 Cr"',
  '15/04/2024,"BY TRANSFER-NEFT*HDFC0000001*N987654321*ACME CORP SALARY","1,25,000.00 Cr","2,35,229.50 Cr"',
  '16/04/2024,IMPS/RAHUL SHARMA/rent share,"12,500.00 Dr","2,22,729.50 Cr"',
  '17/04/2024,ATW-512345XXXXXX1234-S1ACBL12-BANGALORE,"2,000.00 Dr","2,20,729.50 Cr"',
  '18/04/2024,UPI/412345600004/OLA/ola@axisbank/Axis Bank,--210.00,"2,20,519.50 Cr"',
].join('\n');

test('an Indian statement: the preview shows each row as it will be written, then imports it', async ({ page }) => {
  const tabs = await startPastOnboarding(page, { now: new Date('2024-04-20T10:00:00Z') });
  await tabs.tab('Configure').click();
  await new ConfigurePage(page).row('Import CSV').click();
  const preview = new StatementPreviewPage(page);

  await preview.chooseFile('Choose CSV file', 'sbi-april.csv', STATEMENT);
  await expect(preview.field('Description')).toHaveAccessibleName('Description: Narration');
  await expect(preview.dateQuestion()).toHaveCount(0);
  await preview.expectCounts(5, 0, 1);
  await expect(preview.refusedLine('Line 10: Amount "--210.00" is not an amount')).toBeVisible();
  // UTF-8 needs no word about its encoding.
  await expect(preview.encoding()).toHaveCount(0);

  // Merchants and payees come out of the narrations; a person and an ATM are transfers, the
  // salary is income; every amount carries its direction.
  await preview.expectRow(5, 'Line 5: 13 Apr 2024, \u2212€450, Expense, Swiggy, Food, to review');
  await preview.expectRow(6, /^Line 6: 14 Apr 2024, \u2212€320\.5\d?, Expense, Zomato, Food, to review$/);
  await preview.expectRow(7, 'Line 7: 15 Apr 2024, +€125,000, Income, Acme Corp Salary, Income, to review');
  await preview.expectRow(8, 'Line 8: 16 Apr 2024, €12,500, Transfer, Rahul Sharma, Transfers, to review');
  await preview.expectRow(9, 'Line 9: 17 Apr 2024, €2,000, Transfer, Cash withdrawal, Transfers, to review');
  await snapWidths(page, 'statement-01-preview');

  // The column choices and their samples come before the Import button.
  const mappingTop = (await preview.field('Description').boundingBox())?.y ?? Infinity;
  const buttonTop = (await preview.importButton().boundingBox())?.y ?? -Infinity;
  expect(mappingTop).toBeLessThan(buttonTop);

  await preview.importButton().click();
  await expect(preview.result()).toContainText('Imported 5 transactions');
  await expect(preview.result()).toContainText('5 with a guessed category are waiting in the review queue.');
  await expect(reviewBadge(page)).toHaveText('5');

  await page.goBack();
  await tabs.tab('History').click();
  const history = new HistoryPage(page);
  await expect(history.count()).toHaveText('5 transactions');
  const list = page.getByTestId('history-list');
  await expect(list.getByText('Rahul Sharma', { exact: true })).toBeVisible();
  await expect(list.getByText('Swiggy', { exact: true })).toBeVisible();

  // The rent share and the cash are no spending: the month's top category is Food, not Transfers.
  await tabs.tab('Dashboard').click();
  const dashboard = new DashboardPage(page);
  await expect(dashboard.stat('top-category')).toContainText('Food');
  await expect(dashboard.stat('top-category')).not.toContainText('Transfers');
  await snapWidths(page, 'statement-02-dashboard');
});
