import { expect, test } from '@playwright/test';

import { TabsPage } from './pages';
import {
  AddTransactionPage,
  CalendarPage,
  DashboardPage,
  passOnboarding,
  snapWidths,
  START_TIME,
  TIME_ZONE,
} from './transactionPages';

test.use({ timezoneId: TIME_ZONE });

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: START_TIME });
  await passOnboarding(page);
});

test('an expense of 250 in Food paid in cash shows in the month figure and on top of the recent list', async ({ page }) => {
  const dashboard = new DashboardPage(page);
  const add = new AddTransactionPage(page);
  await expect(dashboard.monthTotal()).toHaveText('€0');
  await expect(page.getByText('No transactions yet')).toBeVisible();
  await snapWidths(page, 'transactions-dashboard-empty');

  await add.open();
  await expect(add.dateRow()).toContainText('16 Dec 2026 · 10:');
  await expect(add.save()).toHaveText('Save Transaction');
  await add.fill({ amount: '250', paidVia: 'Cash', category: 'Food' });
  await snapWidths(page, 'transactions-add');
  await add.save().click();

  await expect(dashboard.monthTotal()).toHaveText('€250');
  await expect(dashboard.stat('today')).toContainText('€250');
  await expect(dashboard.stat('top-category')).toContainText('Food');
  const top = dashboard.recentRows().first();
  await expect(top).toContainText('Food');
  await expect(top).toContainText('Cash');
  await expect(top).toContainText('- €250');
  await snapWidths(page, 'transactions-dashboard');
});

test('an income logged from the calendar on an earlier day is listed on that day and not counted as spent', async ({ page }) => {
  const tabs = new TabsPage(page);
  const calendar = new CalendarPage(page);
  const add = new AddTransactionPage(page);
  await tabs.tab('Calendar').click();
  await expect(calendar.monthSummary()).toContainText('December 2026 total');
  await calendar.day('2026-12-10').click();
  await expect(calendar.dayTitle()).toHaveText('10 December 2026');
  await expect(page.getByText('No expenses on this day. Tap Add to log one for this date.')).toBeVisible();
  await snapWidths(page, 'transactions-calendar-empty');

  await calendar.add().click();
  // A day that is not today shows no time.
  await expect(add.dateRow()).toHaveAccessibleName('Date: 10 Dec 2026');
  await expect(page.getByRole('button', { name: 'Today', exact: true })).toBeVisible();
  await add.fill({ amount: '1000', type: 'Income', note: 'Salary', category: 'Income' });
  await expect(add.subscriptionSwitch()).toHaveCount(0);
  await add.save().click();

  await expect(calendar.rows().filter({ hasText: 'Salary' })).toContainText('+ €1,000');
  await expect(calendar.monthSummary()).toContainText('€0');
  await expect(calendar.daySpent()).toHaveCount(0);
  await snapWidths(page, 'transactions-calendar');

  await tabs.tab('Dashboard').click();
  await expect(new DashboardPage(page).monthTotal()).toHaveText('€0');
  await expect(new DashboardPage(page).recentRows().first()).toContainText('Salary');
});
