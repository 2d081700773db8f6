/*
 * Takes the analytics screen through one continuous journey, with the date and time zone set so
 * that every range covers known days. The log starts empty, is filled by restoring a backup of
 * December rows, then restored again with a November expense added. After each restore the tab is
 * opened again and the figures are read through AnalyticsPage. Order matters: the missing pill is
 * checked before November has spending, and the week and year steps read what the second restore
 * left.
 */
import { expect, test } from '@playwright/test';

import { AnalyticsPage } from './analyticsPages';
import { backupFile, backupTransaction, CARD, CASH, SPENDING_CATEGORIES } from './backupFixtures';
import { colorOf, restoreBackup, snapWidths, startPastOnboarding, TabsPage } from './pages';

// Sunday 20 December 2026, 10:00 in Berlin.
const NOW = new Date('2026-12-20T09:00:00.000Z');

/**
 * The pill's text carries no direction, so its colour tells a fall (this one) from a rise
 * (EXPENSE).
 */
const SUCCESS = 'rgb(34, 197, 94)';
const EXPENSE = 'rgb(244, 112, 112)';

test.use({ timezoneId: 'Europe/Berlin' });

/**
 * The dates place one expense in each window the week step compares: 19 Dec in 14–20 Dec, 10 Dec
 * in 7–13 Dec. 3 Dec lies outside both.
 */
const DECEMBER_ROWS = [
  backupTransaction({
    id: 1,
    amount: 1000,
    merchant: 'Salary',
    category: 'Income',
    type: 'income',
    at: '2026-12-01T08:00:00.000Z',
  }),
  backupTransaction({ id: 2, amount: 250, merchant: 'Corner Cafe', at: '2026-12-03T11:00:00.000Z' }),
  backupTransaction({
    id: 3,
    amount: 300,
    merchant: 'City Mall',
    category: 'Shopping',
    via: 'Card',
    at: '2026-12-10T15:00:00.000Z',
  }),
  backupTransaction({ id: 4, amount: 40, merchant: 'Corner Cafe', at: '2026-12-19T11:00:00.000Z' }),
];

/** December's (and later November's) log with the spending categories, cash and a card. */
const spendingBackup = (transactions: readonly object[]) =>
  backupFile({ categories: SPENDING_CATEGORIES, paymentSources: [CASH, CARD], transactions });

test('analytics: a month with data, the pill once the month before has spending, week and year', async ({ page }) => {
  await startPastOnboarding(page, { now: NOW });
  const tabs = new TabsPage(page);
  const analytics = new AnalyticsPage(page);

  // An empty log: zero, no pill, every empty state.
  await tabs.tab('Analytics').click();
  await expect(analytics.total()).toHaveText('€0');
  await expect(analytics.pill()).toHaveCount(0);
  await expect(analytics.figure('net')).toHaveText('€0');
  // A net of exactly zero takes the success colour, not the expense one.
  expect(await colorOf(analytics.figure('net'))).toBe(SUCCESS);
  await expect(analytics.card('biggest')).toHaveCount(0);
  await expect(analytics.card('categories')).toContainText('No expense data for this period.');
  for (const key of ['daily', 'weekday', 'sources'] as const)
    await expect(analytics.card(key)).toContainText('No data');
  await expect(analytics.card('trend')).toContainText('No trend data yet');
  await snapWidths(page, 'analytics-01-empty');
  await snapWidths(page, 'analytics-01-empty-charts', analytics.card('trend'));

  // December only: figures, but no pill (November had no spending).
  expect((await restoreBackup(page, spendingBackup(DECEMBER_ROWS))).result.message).toContain(
    'Imported 4 transactions',
  );
  await tabs.tab('Analytics').click();
  // 250 + 300 + 40; the salary does not count towards the total.
  await expect(analytics.total()).toHaveText('€590');
  await expect(page.getByTestId('analytics-screen').getByText('December 2026')).toBeVisible();
  await expect(analytics.pill()).toHaveCount(0);
  await expect(analytics.figure('income')).toHaveText('€1K');
  await expect(analytics.figure('expense')).toHaveText('€590');
  await expect(analytics.figure('net')).toHaveText('€410');
  await expect(analytics.card('biggest')).toContainText('City Mall · 10 Dec');
  await expect(analytics.card('categories')).toContainText('Shopping');
  // 300 of 590 is 50.8 %, shown rounded.
  await expect(analytics.card('categories')).toContainText('51%');
  // The two cafe expenses, 250 + 40; the mall's 300 was paid by card.
  await expect(analytics.card('sources')).toContainText('Cash2×€290');
  // Days without spending are left out of this label, while the weekday chart's label lists its
  // zeros.
  await expect(analytics.chart('daily-bars')).toHaveAttribute('aria-label', 'Daily Spending: 03 €250, 10 €300, 19 €40');
  await expect(analytics.chart('trend-bars')).toHaveAttribute('aria-label', 'Monthly Trend: Dec €590');
  await snapWidths(page, 'analytics-02-month');

  // With a November expense the month is compared: 590 against 400 is 48 % up.
  const withNovember = [
    ...DECEMBER_ROWS,
    backupTransaction({ id: 5, amount: 400, merchant: 'Grocer', at: '2026-11-15T10:00:00.000Z' }),
  ];
  // A restore replaces the log, so the December rows are passed again; the year's total of 990
  // would be higher if they were added twice.
  await restoreBackup(page, spendingBackup(withNovember));
  await tabs.tab('Analytics').click();
  // (590 − 400) / 400 is 47.5 %, rounded up.
  await expect(analytics.pill()).toHaveText('48% vs last month');
  expect(await colorOf(analytics.pill())).toBe(EXPENSE);
  await expect(analytics.chart('trend-bars')).toHaveAttribute('aria-label', 'Monthly Trend: Nov €400, Dec €590');
  await snapWidths(page, 'analytics-03-month-pill');
  await snapWidths(page, 'analytics-03-month-charts', analytics.card('weekday'));
  await snapWidths(page, 'analytics-03-month-trend', analytics.card('trend'));

  // The last seven days (14–20 Dec) hold 40; the seven before hold 300: down 87 %.
  await analytics.range('Week').click();
  await expect(analytics.total()).toHaveText('€40');
  await expect(page.getByText('Last 7 days')).toBeVisible();
  // (40 − 300) / 300 is −86.7 %; the text drops the sign.
  await expect(analytics.pill()).toHaveText('87% vs prior 7 days');
  expect(await colorOf(analytics.pill())).toBe(SUCCESS);
  // 19 December is a Saturday. The label runs from Sunday although the window begins on Monday the
  // 14th.
  await expect(analytics.chart('weekday-bars')).toHaveAttribute(
    'aria-label',
    'Spending by Weekday: Sun €0, Mon €0, Tue €0, Wed €0, Thu €0, Fri €0, Sat €40',
  );
  await snapWidths(page, 'analytics-04-week');
  await snapWidths(page, 'analytics-04-week-charts', analytics.card('weekday'));

  // The year: 2026 holds every expense, 2025 none, so no pill.
  await analytics.range('Year').click();
  await expect(analytics.total()).toHaveText('€990');
  // An exact match, since a longer text such as "December 2026" also contains the year.
  await expect(page.getByText('2026', { exact: true })).toBeVisible();
  await expect(analytics.pill()).toHaveCount(0);
  await snapWidths(page, 'analytics-05-year');
});
