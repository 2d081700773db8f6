/*
 * Drives a browser through logging, searching, correcting, deleting and reviewing transactions,
 * and checks that the screens agree on the result. The time zone and start time are fixed for all
 * tests, because day headings, month totals and subscription hints depend on what today is. Each
 * test starts past onboarding and makes its own data, through the add screen or, for the review
 * queue, from a restored backup. Saved entries are then followed across screens, where the
 * retrying assertions also wait for the app before the next step.
 */
import { expect, test, type Page } from '@playwright/test';

import { backupFile, backupTransaction, FOOD, INCOME } from './backupFixtures';
import { answerDialog, restoreBackup, reviewBadge, snapWidths, startPastOnboarding, TabsPage } from './pages';
import {
  AddTransactionPage,
  CalendarPage,
  DashboardPage,
  DetailPage,
  HistoryPage,
  START_TIME,
  TIME_ZONE,
} from './transactionPages';

// Together with START_TIME this makes today 16 December 2026, 10:00, on any machine; the date row
// and the day headings below rely on it.
test.use({ timezoneId: TIME_ZONE });

test.beforeEach(async ({ page }) => {
  await startPastOnboarding(page, { now: START_TIME });
});

test('an expense of 250 in Food paid in cash shows in the month figure and on top of the recent list', async ({
  page,
}) => {
  const dashboard = new DashboardPage(page);
  const add = new AddTransactionPage(page);
  // Starting from zero means that the €250 checked later can come from this entry alone.
  await expect(dashboard.monthTotal()).toHaveText('€0');
  await expect(page.getByText('No transactions yet')).toBeVisible();
  await snapWidths(page, 'transactions-dashboard-empty');

  await add.open();
  // The text stops after the hour, so minutes that pass before the form opens do not break the
  // match.
  await expect(add.dateRow()).toContainText('16 Dec 2026 · 10:');
  await expect(add.save()).toHaveText('Save Transaction');
  // No type is passed, so this also covers the form's preset: the minus sign checked on the row
  // below shows that it is Expense.
  await add.fill({ amount: '250', paidVia: 'Cash', category: 'Food' });
  await snapWidths(page, 'transactions-add');
  await snapWidths(page, 'transactions-add-bottom', add.save());
  await add.save().click();

  await expect(dashboard.monthTotal()).toHaveText('€250');
  await expect(dashboard.stat('today')).toContainText('€250');
  await expect(dashboard.stat('top-category')).toContainText('Food');
  // The list runs newest first, so the entry just saved must be the first row. It has no note, and
  // the row shows its category instead.
  const top = dashboard.recentRows().first();
  await expect(top).toContainText('Food');
  await expect(top).toContainText('Cash');
  await expect(top).toContainText('- €250');
  await snapWidths(page, 'transactions-dashboard');
});

test('an income logged from the calendar on an earlier day is listed on that day and not counted as spent', async ({
  page,
}) => {
  const tabs = new TabsPage(page);
  const calendar = new CalendarPage(page);
  const add = new AddTransactionPage(page);
  await tabs.tab('Calendar').click();
  await expect(calendar.monthSummary()).toContainText('December 2026 total');
  await calendar.day('2026-12-10').click();
  await expect(calendar.dayTitle()).toHaveText('10 December 2026');
  await expect(page.getByText('No expenses on this day. Tap Add to log one for this date.')).toBeVisible();
  await snapWidths(page, 'transactions-calendar-empty');

  // Adding from the calendar carries the selected day into the form, so the entry lands on the
  // 10th although today is the 16th.
  await calendar.add().click();
  // A day that is not today shows no time.
  await expect(add.dateRow()).toHaveAccessibleName('Date: 10 Dec 2026');
  await expect(page.getByRole('button', { name: 'Today', exact: true })).toBeVisible();
  await add.fill({ amount: '1000', type: 'Income', note: 'Salary', category: 'Income' });
  // A subscription can be made from an expense only, so the switch is gone for an income, not just
  // turned off.
  await expect(add.subscriptionSwitch()).toHaveCount(0);
  await add.save().click();

  await expect(calendar.rows().filter({ hasText: 'Salary' })).toContainText('+ €1,000');
  // The income must leave the spent total alone. A partial match is enough here, since "€1,000"
  // does not contain "€0".
  await expect(calendar.monthSummary()).toContainText('€0');
  // With nothing spent on the day, the figure is left out rather than shown as zero.
  await expect(calendar.daySpent()).toHaveCount(0);
  await snapWidths(page, 'transactions-calendar');

  // The selected day stays selected while the grid shows another month.
  await page.getByRole('button', { name: 'Previous month' }).click();
  await expect(calendar.monthSummary()).toContainText('November 2026 total');
  await expect(calendar.day('2026-11-10')).toBeVisible();
  await expect(calendar.dayTitle()).toHaveText('10 December 2026');
  await expect(calendar.rows().filter({ hasText: 'Salary' })).toHaveCount(1);
  await page.getByRole('button', { name: 'Next month' }).click();
  await expect(calendar.monthSummary()).toContainText('December 2026 total');

  await tabs.tab('Dashboard').click();
  await expect(new DashboardPage(page).monthTotal()).toHaveText('€0');
  await expect(new DashboardPage(page).recentRows().first()).toContainText('Salary');
});

/** Logs three expenses through the add screen, from the dashboard. */
async function logThree(page: Page): Promise<void> {
  const add = new AddTransactionPage(page);
  // The values overlap on purpose-made lines: "pizza" is in the first and third notes, Food covers
  // the first two, Card the last two, so Food and Card together leave only Pasta Bar. Changing an
  // entry changes the counts the history test expects.
  for (const entry of [
    { amount: '300', note: 'Pizza Hut', paidVia: 'Cash', category: 'Food' },
    { amount: '120', note: 'Pasta Bar', paidVia: 'Card', category: 'Food' },
    { amount: '80', note: 'Pizza slice', paidVia: 'Card', category: 'Shopping' },
  ]) {
    await add.open();
    await add.fill(entry);
    await add.save().click();
    // Waits until this entry tops the dashboard list, which proves that it was saved and that the
    // add button can be used for the next one.
    await expect(new DashboardPage(page).recentRows().first()).toContainText(entry.note);
  }
}

test('history: search key by key shows only matches; a category and a payment source filter, then Reset', async ({
  page,
}) => {
  await logThree(page);
  const history = new HistoryPage(page);
  await new TabsPage(page).tab('History').click();
  await expect(history.count()).toHaveText('3 transactions');
  await expect(page.getByRole('heading', { name: 'Today', exact: true })).toBeVisible();
  await expect(history.rows()).toHaveCount(3);
  await snapWidths(page, 'transactions-history');

  // Types one key at a time, so the search runs on each partial word, where fill would set the
  // whole text at once. The lower-case query also has to find "Pizza".
  await history.search().pressSequentially('pizza');
  await expect(history.count()).toHaveText('2 transactions');
  await expect(history.rows()).toHaveCount(2);
  await expect(history.row('Pasta Bar')).toHaveCount(0);
  await snapWidths(page, 'transactions-history-search');

  // The search must go before the filters are tried: "pizza" combined with Food and Card would
  // match nothing.
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(history.count()).toHaveText('3 transactions');

  await history.filterButton().click();
  await expect(history.sheet()).toBeVisible();
  await history.sheetChip('Food').click();
  await history.sheetChip('Card').click();
  await snapWidths(page, 'transactions-history-filter');
  await history.sheet().getByRole('button', { name: 'Apply' }).click();
  await expect(history.count()).toHaveText('1 transaction');
  await expect(history.rows()).toHaveCount(1);
  await expect(history.rows().first()).toContainText('Pasta Bar');
  // The button counts chosen chips, here one category and one payment source, not the transactions
  // found.
  await expect(history.filterButton()).toHaveAccessibleName('Filters, 2 chosen');

  await history.filterButton().click();
  await history.sheet().getByRole('button', { name: 'Reset' }).click();
  // Reset takes effect by itself; no Apply is needed for all three rows to return.
  await expect(history.count()).toHaveText('3 transactions');
  await expect(history.filterButton()).toHaveAccessibleName('Filters');
});

test('a transaction opened from history is corrected, then deleted from every list', async ({ page }) => {
  const add = new AddTransactionPage(page);
  await add.open();
  await add.fill({ amount: '45', note: 'Taxi', paidVia: 'Cash', paidBy: 'Me', category: 'Food' });
  await add.save().click();
  const dashboard = new DashboardPage(page);
  await expect(dashboard.monthTotal()).toHaveText('€45');

  const tabs = new TabsPage(page);
  const history = new HistoryPage(page);
  const detail = new DetailPage(page);
  await tabs.tab('History').click();
  await history.row('Taxi').click();
  await expect(detail.detailCard()).toContainText('Paid via');
  await expect(detail.detailCard()).toContainText('Cash');
  // Label and value are separate elements with no space between them, so their joined text reads
  // "Paid byMe".
  await expect(detail.detailCard()).toContainText('Paid byMe');
  await snapWidths(page, 'transactions-detail');

  await detail.button('Edit').click();
  await detail.amount().fill('55.5');
  await detail.categoryRow().click();
  await detail.categoryOption('Travel').click();
  await expect(detail.categoryRow()).toHaveAccessibleName('Category: Travel');
  // Picking an option closes the sheet. Waiting for that keeps the snapshot and the Save click
  // from meeting a sheet that is still open.
  await expect(page.getByTestId('category-sheet')).toBeHidden();
  await snapWidths(page, 'transactions-detail-edit');
  await detail.button('Save').click();
  await expect(detail.detailCard()).toContainText('€55.5');
  await expect(detail.detailCard()).toContainText('Travel');

  await page.goBack();
  // The history list was opened before the edit, so this checks that it shows the saved values and
  // not the old ones.
  await expect(history.row('Taxi')).toContainText('Travel');
  await expect(history.row('Taxi')).toContainText('- €55.5');

  await history.row('Taxi').click();
  await detail.button('Delete').click();
  await answerDialog(page, 'Delete Transaction', 'Delete');
  // Confirming the deletion leads back to the history list without a back step, and the empty log
  // still has a count line.
  await expect(history.count()).toHaveText('0 transactions');
  await expect(page.getByText('Your expense history will appear here.')).toBeVisible();
  await tabs.tab('Dashboard').click();
  await expect(dashboard.monthTotal()).toHaveText('€0');
  await expect(page.getByText('No transactions yet')).toBeVisible();
});

test('a monthly subscription charged on day 1 writes this month\u2019s charge into the log', async ({ page }) => {
  const add = new AddTransactionPage(page);
  await add.open();
  await add.fill({ amount: '1200', note: 'Streaming', category: 'Subscriptions' });
  await add.subscriptionSwitch().click();
  await expect(add.save()).toHaveText('Save Subscription');
  // A subscription is dated by its charge day, so the form drops the date row.
  await expect(add.dateRow()).toHaveCount(0);
  // Today is the 16th, so the charge day starts there.
  await expect(page.getByTestId('subscription-hint')).toHaveText('€1200 will be added on day 16 every month.');
  await add.cycle('Yearly').click();
  // A yearly price is spread over the months: 1200 / 12 = 100 for each.
  await expect(page.getByTestId('subscription-hint')).toHaveText(
    '\u2248 €100 will be added each month (yearly \u00F7 12).',
  );
  await add.cycle('Monthly').click();
  // Day 1 is already past on the 16th, so saving has to write December's charge at once. With a
  // later day there would be no such charge to check yet.
  await add.chip('Day 1').click();
  await expect(page.getByTestId('subscription-hint')).toHaveText('€1200 will be added on day 1 every month.');
  await snapWidths(page, 'transactions-add-subscription', page.getByTestId('subscription-hint'));

  // Another type hides the card; back on Expense the switch is still on.
  await add.type('Income').click();
  await expect(add.save()).toHaveText('Save Transaction');
  await add.type('Expense').click();
  // The switch keeps its state while another type hides it; had it been reset, this would save a
  // plain expense.
  await expect(add.save()).toHaveText('Save Subscription');
  await add.save().click();

  const dashboard = new DashboardPage(page);
  await expect(dashboard.monthTotal()).toHaveText('€1,200');
  await new TabsPage(page).tab('History').click();
  const history = new HistoryPage(page);
  // Exactly one row: the charge for this month must not be written twice.
  await expect(history.row('Streaming')).toHaveCount(1);
  await expect(history.row('Streaming').locator('[data-testid^="transaction-subscription-"]')).toHaveCount(1);
  // The charge is filed under its charge day, the 1st, and not under the 16th, when it was saved.
  await expect(
    page.getByRole('heading', { name: '01 DEC 2026' }).or(page.getByRole('heading', { name: '01 Dec 2026' })),
  ).toBeVisible();
});

test('the review queue is clear on a fresh log', async ({ page }) => {
  await page.getByRole('button', { name: 'Review', exact: true }).click();
  await expect(page.getByText('All clear!')).toBeVisible();
  // The explanation belongs to a queue with items and must be absent from an empty one.
  await expect(page.getByText(/low confidence score/)).toHaveCount(0);
  await snapWidths(page, 'transactions-review-queue');
});

/** A backup holding two transactions waiting for review, an expense and an income. */
function flaggedBackup(): string {
  // Pads the day to two digits for a valid ISO date. 09:15 UTC is 10:15 in Berlin, so the calendar
  // day is the same in both.
  const at = (day: number) => `2026-12-${String(day).padStart(2, '0')}T09:15:00.000Z`;
  // The id also sets the day: row 1 falls on 11 December and row 2 on the 12th, both before the
  // pinned today. The category follows the type, so it is one of the two the backup lists.
  const row = (id: number, amount: number, merchant: string, type: 'expense' | 'income') =>
    backupTransaction({
      id,
      amount,
      merchant,
      type,
      category: type === 'income' ? 'Income' : 'Food',
      at: at(10 + id),
      confidence: 0.6,
      needsReview: true,
    });
  return backupFile({
    exportedAt: '2026-12-15T18:00:00.000Z',
    transactions: [row(1, 250, 'Pizza Hut', 'expense'), row(2, 40, 'Refund', 'income')],
    categories: [FOOD, INCOME],
  });
}

test('a reviewed item leaves the queue, the banner and the header badge at once', async ({ page }) => {
  await restoreBackup(page, flaggedBackup());
  const tabs = new TabsPage(page);
  await tabs.tab('Dashboard').click();
  await expect(page.getByRole('button', { name: '2 transactions need review' })).toBeVisible();
  await expect(reviewBadge(page)).toHaveText('2');
  await snapWidths(page, 'transactions-dashboard-review');

  await page.getByRole('button', { name: '2 transactions need review' }).click();
  await expect(page.getByText(/low confidence score/)).toBeVisible();
  const queue = page.getByTestId('review-queue');
  // The plus sign shows that the queue keeps an income apart from an expense.
  await expect(queue.getByText('+ €40')).toBeVisible();
  await snapWidths(page, 'transactions-review-queue-items');

  await queue.getByText('Pizza Hut').click();
  await expect(page.getByTestId('needs-review-badge')).toBeVisible();
  const detail = new DetailPage(page);
  await detail.button('Edit').click();
  // Saving without a change is enough to count as reviewed, and the badge goes from the detail
  // screen straight away.
  await detail.button('Save').click();
  await expect(page.getByTestId('needs-review-badge')).toHaveCount(0);
  await page.goBack();
  // Back in the queue, only the reviewed item may be gone; Refund still waits.
  await expect(queue.getByText('Pizza Hut')).toHaveCount(0);
  await expect(queue.getByText('Refund')).toBeVisible();
  await page.goBack();
  // One item is left, so the banner changes to the singular wording and the header badge must
  // agree with it.
  await expect(page.getByRole('button', { name: '1 transaction needs review' })).toBeVisible();
  await expect(reviewBadge(page)).toHaveText('1');
});
