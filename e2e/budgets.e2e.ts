/*
 * Drives the budgets, budget history and subscriptions screens with the clock set to 20 December
 * 2026. The long journey restores a small December log, sets three limits, resumes a paused
 * subscription and reloads the app so that its charge moves the percentages and raises alerts,
 * then checks how limits carry into January. Its steps share one app state, so later figures
 * depend on earlier steps and the order matters. A short second journey covers the empty screens.
 */
import { expect, test } from '@playwright/test';

import { backupFile, backupSubscription, backupTransaction, CARD, CASH, SPENDING_CATEGORIES } from './backupFixtures';
import { BudgetHistoryPage, BudgetsPage, SubscriptionsPage } from './budgetPages';
import {
  answerDialog,
  colorOf,
  ConfigurePage,
  restoreBackup,
  shownNotifications,
  snapWidths,
  startPastOnboarding,
  TabsPage,
} from './pages';

// Sunday 20 December 2026, 10:00 in Berlin.
const NOW = new Date('2026-12-20T09:00:00.000Z');

/**
 * Written the way a browser reports a computed colour, since the result of colorOf is compared as
 * an exact string. The journey expects the first at 75 %, the second at 90 % and the third at 150
 * %.
 */
const SUCCESS = 'rgb(34, 197, 94)';
const WARNING = 'rgb(245, 158, 11)';
const ERROR = 'rgb(248, 113, 113)';

// Pins the browser's zone so that days and months don't depend on the machine running the test.
test.use({ timezoneId: 'Europe/Berlin' });

/**
 * December's log before the budgets: Food 250 and Shopping 300, and a paused monthly "Meal Box"
 * of 200 in Food charged on the 5th, so resuming it adds a charge at the next upkeep run.
 */
const DECEMBER = backupFile({
  categories: SPENDING_CATEGORIES,
  paymentSources: [CASH, CARD],
  transactions: [
    backupTransaction({ id: 1, amount: 250, merchant: 'Corner Cafe', at: '2026-12-03T11:00:00.000Z' }),
    backupTransaction({
      id: 2,
      amount: 300,
      merchant: 'City Mall',
      category: 'Shopping',
      via: 'Card',
      at: '2026-12-10T15:00:00.000Z',
    }),
  ],
  subscriptions: [
    backupSubscription({
      id: 1,
      name: 'Meal Box',
      amount: 200,
      category: 'Food',
      via: 'Card',
      day: 5,
      startMonth: '2026-12',
      active: false,
      createdAt: '2026-12-01T09:00:00.000Z',
    }),
  ],
});

test('budgets: set, colours past 80 %, alerts, carry forward, remove, history; a subscription paused and resumed', async ({
  page,
}) => {
  await startPastOnboarding(page, { now: NOW, notifications: true });
  // The paused subscription is counted, but no charge of it is among the two transactions.
  expect((await restoreBackup(page, DECEMBER)).result.message).toBe('Imported 2 transactions and 1 subscriptions.');

  const tabs = new TabsPage(page);
  const budgets = new BudgetsPage(page);
  await tabs.tab('Budgets').click();
  await expect(budgets.monthTitle()).toHaveText('December 2026');
  await expect(page.getByText('No category budgets')).toBeVisible();
  await expect(budgets.summary('budget')).toHaveText('€0');
  await snapWidths(page, 'budgets-01-empty');

  // The overall budget: zero is refused with a message, and the sheet stays.
  await budgets.button(/^Set overall budget/).click();
  await expect(budgets.sheet()).toContainText('Overall Budget · December 2026');
  await budgets.limitField().fill('0');
  await budgets.save().click();
  await expect(budgets.problem()).toHaveText('Invalid amount. Please enter a valid amount.');
  await expect(budgets.sheet()).toBeVisible();
  await snapWidths(page, 'budgets-02-overall-sheet');
  // A new Save is a tap of its own, after the refused one's tap window.
  await page.clock.runFor(1000);
  await budgets.setLimit('1000');
  // (250 + 300) / 1000 = 55 %: the overall budget counts spending in categories that have no limit
  // of their own yet.
  await expect(budgets.percent('overall')).toHaveText('55%');

  // Food, then Shopping; Income and Transfers are never offered.
  await budgets.button('Add Category Budget').click();
  await expect(budgets.sheet()).toContainText('Category Budget · December 2026');
  await expect(budgets.chips()).toHaveText(['Food', 'Shopping', 'Health']);
  await expect(budgets.sheet().getByRole('radio', { name: 'Food' })).toBeChecked();
  await snapWidths(page, 'budgets-03-category-sheet');
  await budgets.setLimit('500');
  await budgets.button('Add Category Budget').click();
  await expect(budgets.chips()).toHaveText(['Shopping', 'Health']);
  // No chip is tapped: with Food taken, the first one left is preselected, and the Shopping card
  // below proves that it got the 200.
  await budgets.setLimit('200');

  // The total is the overall limit alone, not 1000 + 500 + 200. Remaining is 1000 - 550 = 450, and
  // Shopping at 300 / 200 gives 150 % and 100 over.
  await expect(budgets.summary('budget')).toHaveText('€1,000');
  await expect(budgets.summary('spent')).toHaveText('€550');
  await expect(budgets.summary('remaining')).toHaveText('€450');
  await expect(budgets.percent('Shopping')).toHaveText('150%');
  await expect(budgets.side('Shopping')).toHaveText('€100 over');
  await expect(budgets.percent('Food')).toHaveText('50%');

  // Resume the paused subscription; its December charge is written at the next upkeep run.
  await tabs.tab('Configure').click();
  await new ConfigurePage(page).row('Subscriptions').click();
  const subscriptions = new SubscriptionsPage(page);
  await expect(subscriptions.meta(1)).toHaveText('€200/mo · Paused');
  await expect(subscriptions.monthlyCost()).toHaveText('€0/mo');
  await snapWidths(page, 'budgets-04-subscription-paused');
  await subscriptions.activeSwitch('Meal Box').click();
  // The 5th of December has passed by the 20th, so the next date shown is in January, although
  // December's own charge is still to be written.
  await expect(subscriptions.meta(1)).toHaveText('€200/mo · next 05 Jan');
  await expect(subscriptions.monthlyCost()).toHaveText('€200/mo');
  // Paused and resumed once more; it has to end up active, because the later charge needs that
  // when the app restarts.
  await subscriptions.activeSwitch('Meal Box').click();
  await expect(subscriptions.meta(1)).toHaveText('€200/mo · Paused');
  await subscriptions.activeSwitch('Meal Box').click();
  await expect(subscriptions.activeSwitch('Meal Box')).toBeChecked();
  await snapWidths(page, 'budgets-05-subscription-active');

  // The edit sheet: the unit follows the cycle, day chips only for monthly and yearly; the
  // backdrop does not close it, the back action (Escape in the browser) and Cancel do, unsaved.
  await subscriptions.edit('Meal Box').click();
  await expect(subscriptions.sheet()).toContainText('Amount (per month)');
  await expect(subscriptions.sheet().getByRole('radio', { name: 'Day 5' })).toBeChecked();
  await snapWidths(page, 'budgets-06-subscription-sheet');
  await subscriptions.sheet().getByRole('radio', { name: 'Daily' }).click();
  await expect(subscriptions.sheet()).toContainText('Amount (per day)');
  // The chip must be gone, not just unchecked, hence a count of zero.
  await expect(subscriptions.sheet().getByRole('radio', { name: 'Day 5' })).toHaveCount(0);
  await page.mouse.click(200, 40);
  await expect(subscriptions.sheet()).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(subscriptions.sheet()).toBeHidden();
  await subscriptions.edit('Meal Box').click();
  // Daily was picked before Escape, so Monthly here proves the choice was dropped and not kept for
  // the next opening.
  await expect(subscriptions.sheet().getByRole('radio', { name: 'Monthly' })).toBeChecked();
  await subscriptions.sheet().getByRole('button', { name: 'Cancel' }).click();
  await expect(subscriptions.sheet()).toBeHidden();
  await expect(subscriptions.meta(1)).toHaveText('€200/mo · next 05 Jan');

  // A new start of the app runs the upkeep cycle: the charge lands and the thresholds alert.
  await page.goto('/');
  await tabs.tab('Budgets').click();
  // 550 + 200 = 750. The charge belongs to Food, so Food goes to (250 + 200) / 500 = 90 % and the
  // overall budget to 750 / 1000 = 75 %.
  await expect(budgets.summary('spent')).toHaveText('€750');
  await expect(budgets.percent('Food')).toHaveText('90%');
  await expect(budgets.side('Food')).toHaveText('€50 left');
  await expect(budgets.percent('overall')).toHaveText('75%');
  expect(await colorOf(budgets.percent('Shopping'))).toBe(ERROR);
  expect(await colorOf(budgets.percent('Food'))).toBe(WARNING);
  expect(await colorOf(budgets.percent('overall'))).toBe(SUCCESS);
  // The alerts may arrive after the cards have been drawn, so this retries until both titles are
  // there, in either order.
  await expect
    .poll(async () => (await shownNotifications(page)).map((note) => note.title))
    .toEqual(expect.arrayContaining(['Budget Alert: Food', 'Budget Alert: Shopping']));
  // Read again once the poll has passed, as the poll hands back no list; the absence check further
  // down then works on a list that already holds both alerts.
  const notes = await shownNotifications(page);
  expect(notes).toContainEqual({
    title: 'Budget Alert: Food',
    body: "You've used 90% of your Food budget (€450 / €500)",
  });
  expect(notes).toContainEqual({
    title: 'Budget Alert: Shopping',
    body: "You've exceeded your Shopping budget (€300 / €200)",
  });
  expect(notes.map((note) => note.title)).not.toContain('Budget Alert: overall');
  await snapWidths(page, 'budgets-07-december');

  // January: every limit carried; a carried limit is explained, not removed.
  await budgets.button('Next month').click();
  await expect(budgets.monthTitle()).toHaveText('January 2027');
  for (const key of ['overall', 'Food', 'Shopping']) await expect(budgets.carried(key)).toBeVisible();
  // December's 750 isn't taken along, only the limits are.
  await expect(budgets.summary('spent')).toHaveText('€0');
  await snapWidths(page, 'budgets-08-january-carried');
  await budgets.button('Remove overall budget').click();
  const explained = await answerDialog(page, 'Carried-forward budget', 'OK');
  expect(explained.message).toContain('This budget carried over from a previous month.');
  await expect(budgets.card('overall')).toBeVisible();

  // A January value of its own, removed again: December's value applies, carried.
  await budgets.card('Food').click();
  // Editing a card offers its own category alone, so a limit can't be moved to another one.
  await expect(budgets.chips()).toHaveText(['Food']);
  await expect(budgets.limitField()).toHaveValue('500');
  await budgets.setLimit('600');
  // A value set in January itself replaces the carried 500, so the mark goes away.
  await expect(budgets.carried('Food')).toHaveCount(0);
  await expect(budgets.card('Food')).toContainText('Limit: €600');
  await budgets.button('Remove Food budget').click();
  const confirm = await answerDialog(page, 'Remove budget', 'Remove');
  expect(confirm.message).toContain('Remove the Food budget for January 2027?');
  await expect(budgets.carried('Food')).toBeVisible();
  await expect(budgets.card('Food')).toContainText('Limit: €500');

  // Back in December, Shopping is removed in its own month and comes back as an option.
  await budgets.button('Previous month').click();
  await expect(budgets.monthTitle()).toHaveText('December 2026');
  await budgets.button('Remove Shopping budget').click();
  await answerDialog(page, 'Remove budget', 'Remove');
  await expect(budgets.card('Shopping')).toHaveCount(0);
  await budgets.button('Add Category Budget').click();
  // Food is left out because it still has its December limit.
  await expect(budgets.chips()).toHaveText(['Shopping', 'Health']);
  await budgets.sheet().getByRole('button', { name: 'Close' }).click();
  await expect(budgets.sheet()).toBeHidden();

  // The history lists December only: January's own limit is gone.
  await page.getByRole('link', { name: 'History' }).click();
  const history = new BudgetHistoryPage(page);
  // 750 / 1000 gives the 75 %, and 1000 - 750 the 250 left; the limit is shown in short form as
  // €1K.
  await expect(history.month('2026-12')).toBeVisible();
  await expect(history.month('2026-12')).toContainText('75%');
  await expect(history.month('2026-12')).toContainText('€750 of €1K');
  await expect(history.month('2026-12')).toContainText('€250 left');
  await expect(history.month('2027-01')).toHaveCount(0);
  await snapWidths(page, 'budgets-09-history');
});

// Playwright gives each test a fresh browser context, so nothing of the first journey is stored
// here, and no backup is restored.
test('budget history and subscriptions start empty', async ({ page }) => {
  await startPastOnboarding(page, { now: NOW });
  const configure = new ConfigurePage(page);
  await new TabsPage(page).tab('Configure').click();
  await configure.row('Budget History').click();
  await expect(page.getByText('No budget history')).toBeVisible();
  await snapWidths(page, 'budgets-10-history-empty');
  await page.goBack();
  await configure.row('Subscriptions').click();
  await expect(page.getByText('No subscriptions')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add Subscription' })).toBeVisible();
  await snapWidths(page, 'budgets-11-subscriptions-empty');
});
