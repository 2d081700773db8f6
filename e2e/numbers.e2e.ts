/*
 * Checks how amounts are typed, refused, counted and drawn, using budgets over a restored December
 * with the country set to India. One budget is created, carried through a category rename and then
 * joined by an overall budget at the largest accepted amount. The fixed clock, the time zone and
 * the backup's dates belong together: budgets count the current month, so moving one of them would
 * change the expected figures.
 */
import { expect, test } from '@playwright/test';

import { backupFile, backupTransaction, CARD, CASH, SPENDING_CATEGORIES } from './backupFixtures';
import { BudgetsPage } from './budgetPages';
import { CatalogEditorPage } from './configPages';
import { expectWhole, switchCountry } from './numbersPages';
import { ConfigurePage, restoreBackup, snapWidths, startPastOnboarding } from './pages';

// Sunday 20 December 2026, 10:00 in Kolkata.
const NOW = new Date('2026-12-20T04:30:00.000Z');

test.use({ timezoneId: 'Asia/Kolkata' });

/**
 * Both payments fall in the month of NOW, but only the 250 is Food. The 300 under Shopping shows
 * whether spending leaks into a budget it does not belong to.
 */
const DECEMBER = backupFile({
  categories: SPENDING_CATEGORIES,
  paymentSources: [CASH, CARD],
  transactions: [
    backupTransaction({
      id: 1,
      amount: 250,
      merchant: 'Corner Cafe',
      category: 'Food',
      at: '2026-12-03T06:00:00.000Z',
    }),
    backupTransaction({
      id: 2,
      amount: 300,
      merchant: 'City Mall',
      category: 'Shopping',
      at: '2026-12-10T09:00:00.000Z',
    }),
  ],
});

test('a budget typed with commas, a rename that keeps it counting, and long amounts whole at 360 px', async ({
  page,
}) => {
  const tabs = await startPastOnboarding(page, { now: NOW });
  expect((await restoreBackup(page, DECEMBER)).result.message).toBe('Imported 2 transactions and 0 subscriptions.');
  // Done before any budget is typed, because the limits below are expected with the rupee sign and
  // Indian digit grouping.
  await switchCountry(page, 'india', 'IN', 'India · INR');

  // "2,000" in the budget sheet is two thousand rupees.
  const budgets = new BudgetsPage(page);
  await tabs.tab('Budgets').click();
  await budgets.button('Add Category Budget').click();
  await expect(budgets.sheet().getByRole('radio', { name: 'Food' })).toBeChecked();
  await budgets.limitField().fill('2,000');
  await budgets.save().click();
  await expect(budgets.sheet()).toBeHidden();
  await expect(budgets.card('Food')).toContainText('Limit: \u20B92,000');
  // 250 of 2,000 is 12.5%, shown rounded up as 13%. Had the comma ended the number, the limit
  // would be 2 and the share 12,500%.
  await expect(budgets.percent('Food')).toHaveText('13%');

  // Words are refused with a message in the sheet, never read as a part of a number.
  await budgets.button('Add Category Budget').click();
  // A lenient parser such as parseFloat would accept this as 12, so the refusal shows that the
  // whole text has to be a number.
  await budgets.limitField().fill('12abc');
  await budgets.save().click();
  await expect(budgets.problem()).toHaveText('Invalid amount. Please enter a valid amount.');
  await budgets.sheet().getByRole('button', { name: 'Close' }).click();
  await expect(budgets.sheet()).toBeHidden();

  // Renaming Food carries its budget with it: the budget still counts the month's spending.
  await tabs.tab('Configure').click();
  await new ConfigurePage(page).row('Categories').click();
  const editor = new CatalogEditorPage(page);
  await editor.edit('Food').click();
  await editor.nameField().fill('Food & Dining');
  await editor.sheetButton('Save').click();
  await expect(editor.sheet('Edit Category')).toBeHidden();
  await expect(editor.edit('Food & Dining')).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await tabs.tab('Budgets').click();
  await expect(budgets.card('Food & Dining')).toContainText('Limit: \u20B92,000');
  // An unchanged 13% means that the 250 is found under the new name too; a budget renamed without
  // its transactions would show 0%.
  await expect(budgets.percent('Food & Dining')).toHaveText('13%');
  await expect(budgets.card('Food')).toHaveCount(0);
  // 250 and not the month's 550, since Shopping has no budget and its 300 stays out of this sum.
  await expect(budgets.summary('spent')).toHaveText('\u20B9250');

  // The largest amount kept, as an overall budget: every figure stays whole at 360 and 412 px.
  await budgets.button(/^Set overall budget/).click();
  // Indian grouping puts three digits last and pairs before them, so this is 1 followed by twelve
  // zeros.
  await budgets.setLimit('10,00,00,00,00,000');
  await expect(budgets.summary('budget')).toHaveText('\u20B910,00,00,00,00,000');
  // Each pair is a text and the box it must stay inside, measured at both widths. The viewport is
  // set back afterwards, so later steps run at the original size.
  await expectWhole(
    page,
    [360, 412],
    [
      [budgets.summary('budget'), page.getByTestId('budget-summary')],
      [budgets.summary('remaining'), page.getByTestId('budget-summary')],
      [budgets.card('overall').getByText('Limit: \u20B910,00,00,00,00,000'), budgets.card('overall')],
      [budgets.side('overall'), budgets.card('overall')],
    ],
  );
  await snapWidths(page, 'numbers-01-budgets-largest');

  // One more rupee is refused with the largest amount named.
  await budgets.card('overall').click();
  // Exactly one above the limit accepted before, which tests the boundary itself and shows that
  // the last digit of so long a number is not lost.
  await budgets.limitField().fill('10,00,00,00,00,001');
  await budgets.save().click();
  await expect(budgets.problem()).toHaveText(
    'Invalid amount. Please enter an amount of at most \u20B910,00,00,00,00,000.',
  );
});
