/*
 * Runs the app's screens in a browser at two phone widths and checks what a quick or careless user
 * could upset: double taps, focus, layers closed by Escape, controls hidden under the add button,
 * and long texts. The first group repeats its tests at both widths, and the second sets up longer
 * names at 360 px alone. Apart from the first-run test, which walks the slides itself, the tests
 * begin with startPastOnboarding and then act through page objects. Data is made by each test,
 * typed into the add screen or restored from a generated backup. Later steps often rest on it, so
 * an early amount, name or category cannot be changed alone.
 */
import { expect, test, type Locator } from '@playwright/test';

import { backupFile, backupTransaction } from './backupFixtures';
import { BudgetsPage, SubscriptionsPage } from './budgetPages';
import { CatalogEditorPage, ExportReportPage } from './configPages';
import {
  ConfigurePage,
  CountryPicker,
  OnboardingPage,
  PermissionPage,
  TabsPage,
  restoreBackup,
  snapWidths,
  startPastOnboarding,
} from './pages';
import {
  DOUBLE_TAP_GAPS,
  DatePickerPage,
  HistoryEmptyPage,
  controlsUnder,
  countDownloads,
  doubleTap,
} from './screenPages';
import { cutTexts, expectAccessible } from './shellPages';
import { AddTransactionPage, DashboardPage, DetailPage, HistoryPage } from './transactionPages';

/** A backup of `count` rows of December 2026, the first two waiting for review. */
function decemberRows(count: number): string {
  // Row n gets id n, the amount 120 + 15 × (n − 1) and the day n + 1, so 12 rows run from 2
  // December at 120 to 13 December at 285. The day is built from the index, so a count above 30
  // would give a date past the 31st. A count of 1 leaves a single row waiting for review, since
  // the flag covers indexes 0 and 1.
  return backupFile({
    transactions: Array.from({ length: count }, (_, index) =>
      backupTransaction({
        id: index + 1,
        amount: 120 + index * 15,
        at: `2026-12-${String(2 + index).padStart(2, '0')}T09:00:00.000Z`,
        merchant: `Corner Shop ${index + 1}`,
        needsReview: index < 2,
      }),
    ),
  });
}

/**
 * The names go into the describe titles, which keeps the repeated test titles apart in reports.
 */
const VIEWPORTS = [
  { name: '360', width: 360, height: 740 },
  { name: '412', width: 412, height: 915 },
] as const;

for (const viewport of VIEWPORTS) {
  test.describe(`at ${viewport.name} px`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });

    for (const gap of DOUBLE_TAP_GAPS) {
      // The gap is part of the title because Playwright refuses two tests with the same full title
      // in one file.
      test(`double taps ${gap} ms apart do one thing on every first-run button`, async ({ page }) => {
        // Installed before the first load so that the app sets its timers on the controlled clock.
        // The gap inside doubleTap is made by advancing that clock, not by real waiting.
        await page.clock.install();
        await page.goto('/');
        const onboarding = new OnboardingPage(page);
        // Next is pressed on slides 1 to 4 only, which leaves the fifth slide open with its own
        // Next still to be tapped twice.
        for (let slide = 1; slide <= 5; slide += 1) {
          await onboarding.readSlide();
          if (slide < 5) await onboarding.next();
        }
        // The last slide's Next: the country step's Get Started is drawn in the same place.
        await doubleTap(page, onboarding.button('Next'), gap);
        // The first tap must have moved on to the country step, and the hidden permission title
        // below shows that the second tap did not press Get Started as well.
        await expect(page.getByText('Where are you?')).toBeVisible();
        await expect(onboarding.selector()).toContainText('United States');
        await expect(new PermissionPage(page).title()).toBeHidden();

        await doubleTap(page, onboarding.button('Get Started'), gap);
        const permission = new PermissionPage(page);
        await expect(permission.title()).toBeVisible();
        // The browser refuses notifications here: the screen says so once, and how to allow them.
        await doubleTap(page, permission.enable(), gap);
        // Exactly one alert is expected: a second tap that asked again could leave two on the
        // screen.
        await expect(page.getByRole('alert').filter({ hasText: 'Notifications are blocked' })).toHaveCount(1);
        await expect(page.getByText(/allow notifications in your browser’s site settings/)).toBeVisible();
        await expectAccessible(page, 'permission refused');
        await snapWidths(page, `screens-${gap}-permission-refused`);

        await doubleTap(page, permission.later(), gap);
        const tabs = new TabsPage(page);
        // One tap leads to the dashboard. A second tap that got through to what is drawn there
        // could open the add screen, so the Amount field must stay hidden.
        await expect(tabs.tab('Dashboard')).toHaveAttribute('aria-selected', 'true');
        await expect(page.getByLabel('Amount', { exact: true })).toBeHidden();
      });
    }

    // Each button gets a different gap, from 100 to 250 ms, all within the range of
    // DOUBLE_TAP_GAPS. Most of the buttons are chosen because something else that reacts to a tap
    // appears in their place once the first tap has worked.
    test('double taps on saving and exporting buttons do the work once and open nothing behind', async ({ page }) => {
      const tabs = await startPastOnboarding(page);
      const add = new AddTransactionPage(page);
      await add.open();
      await add.fill({ amount: '250', note: 'Lunch', category: 'Food' });
      await doubleTap(page, add.save(), 120);
      await expect(tabs.tab('Dashboard')).toHaveAttribute('aria-selected', 'true');
      await expect(add.amount()).toBeHidden();

      // Save Budget: the tab bar lies under the sheet's button.
      await tabs.tab('Budgets').click();
      const budgets = new BudgetsPage(page);
      await budgets.button(/^Set overall budget/).click();
      await budgets.limitField().fill('40000');
      await doubleTap(page, budgets.save(), 200);
      await expect(budgets.sheet()).toBeHidden();
      // A second tap that reached the tab bar would have selected another tab, so Budgets still
      // being selected is the proof, not just the closed sheet.
      await expect(tabs.tab('Budgets')).toHaveAttribute('aria-selected', 'true');
      await expectAccessible(page, 'budgets');

      // The People editor's Add: the screen's own add button lies under it.
      await tabs.tab('Configure').click();
      const configure = new ConfigurePage(page);
      await configure.row('People').click();
      const editor = new CatalogEditorPage(page);
      await expect(editor.heading('People')).toBeVisible();
      await editor.newButton().click();
      await editor.nameField().fill('Dad');
      await doubleTap(page, editor.sheetButton('Add'), 150);
      await expect(editor.edit('Dad')).toBeVisible();
      // The sheet closes after the first tap. If the second tap fell on the add button below, this
      // sheet would be open again.
      await expect(editor.sheet('New Person')).toBeHidden();
      await expectAccessible(page, 'people');
      await page.getByRole('button', { name: 'Back', exact: true }).click();

      // Backup data and Export & Share: one file each.
      const downloads = countDownloads(page);
      // The counter is attached before this tap and runs on through both exports, so the totals
      // expected are 1 and then 2.
      await doubleTap(page, configure.row('Backup data'), 100);
      await expect.poll(downloads).toBe(1);

      await configure.row('Export Report').click();
      const report = new ExportReportPage(page);
      await doubleTap(page, report.exportButton(), 250);
      // The poll passes as soon as the count is 2, so it alone cannot rule out an extra file. Two
      // page seconds later the count is read once more without retries: had either button saved
      // twice, it would then be 3 or more.
      await expect.poll(downloads).toBe(2);
      await page.clock.runFor(2000);
      expect(downloads()).toBe(2);
      await expectAccessible(page, 'export report');
    });

    test('the add screen: typing goes to the amount, chips say they are chosen, Escape closes layer by layer', async ({
      page,
    }) => {
      const tabs = await startPastOnboarding(page);
      const add = new AddTransactionPage(page);
      await add.open();
      // Nothing has been tapped on the add screen yet. The keys typed next go to whatever holds
      // the focus, so the value 75 proves that the field took it on opening.
      await expect(add.amount()).toBeFocused();
      await page.keyboard.type('75');
      await expect(add.amount()).toHaveValue('75');

      await add.chip('Cash').click();
      await expect(add.chip('Cash')).toHaveAttribute('aria-pressed', 'true');
      await add.chip('Others').click();
      await expect(add.chip('Others')).toHaveAttribute('aria-pressed', 'true');
      // Expects the attribute to be present with the value false. A chip that merely dropped
      // aria-pressed when not chosen would fail here.
      await expect(add.chip('Food')).toHaveAttribute('aria-pressed', 'false');
      await expectAccessible(page, 'add transaction');
      await snapWidths(page, 'screens-add');

      await add.dateRow().click();
      const picker = new DatePickerPage(page);
      await expect(picker.sheet()).toBeVisible();
      // The month is read from the sheet instead of being written here, so the test holds whatever
      // date the page clock shows. It must be read before the arrow is pressed.
      const shown = await picker.month().innerText();
      await picker.arrow('Previous month').click();
      await expect(picker.month()).not.toHaveText(shown);
      // One month back there is a later month to return to, so the forward arrow has to be usable.
      await expect(picker.arrow('Next month')).toBeEnabled();
      await expectAccessible(page, 'date picker');

      // The first Escape closes the picker only, the second the add screen, storing nothing.
      await page.keyboard.press('Escape');
      await expect(picker.sheet()).toBeHidden();
      // The typed amount is still there, so the first Escape did not reach the add screen and
      // reset or close it.
      await expect(add.amount()).toHaveValue('75');
      await page.keyboard.press('Escape');
      await expect(add.amount()).toBeHidden();
      await expect(tabs.tab('Dashboard')).toHaveAttribute('aria-selected', 'true');
    });

    test('every screen passes the accessibility check, contrast included', async ({ page }) => {
      const tabs = await startPastOnboarding(page);
      const add = new AddTransactionPage(page);
      await add.open();
      await add.fill({ amount: '250', note: 'Movie', category: 'Entertainment', paidVia: 'Cash' });
      // Saving as a subscription gives the Subscriptions screen its Movie entry, which is opened
      // further down to check the edit sheet. Without this switch there would be nothing to edit.
      await add.subscriptionSwitch().click();
      await add.save().click();
      await expect(add.amount()).toBeHidden();
      await expectAccessible(page, 'dashboard');

      for (const [tab, heading] of [
        ['History', 'History'],
        ['Calendar', 'Calendar'],
        ['Analytics', 'Analytics'],
        ['Budgets', 'Budgets'],
        ['Configure', 'Configure'],
      ] as const) {
        await tabs.tab(tab).click();
        await expect(tabs.tab(tab)).toHaveAttribute('aria-selected', 'true');
        // The name is matched as part of a heading here, so several headings may fit. Taking the
        // first avoids Playwright's error for a locator with more than one match.
        await expect(page.getByRole('heading', { name: heading }).first()).toBeVisible();
        await expectAccessible(page, tab);
      }

      const budgets = new BudgetsPage(page);
      await tabs.tab('Budgets').click();
      // Checked while the sheets are still sliding in: they are named dialogs from the first frame.
      await budgets.button(/^Set overall budget/).click();
      await expectAccessible(page, 'budget sheet');
      await budgets.setLimit('40000');
      await expectAccessible(page, 'budgets with a limit');

      await tabs.tab('Configure').click();
      const configure = new ConfigurePage(page);
      // Each row's label is also the exact heading of the screen it opens, so one list serves for
      // both the click and the check.
      for (const row of ['Categories', 'Payment Sources', 'People', 'Subscriptions', 'Export Report', 'Import CSV']) {
        await configure.row(row).click();
        await expect(page.getByRole('heading', { name: row, exact: true }).first()).toBeVisible();
        await expectAccessible(page, row);
        await page.goBack();
        // Waits until Configure is back before the next turn of the loop clicks another of its
        // rows.
        await expect(configure.row(row)).toBeVisible();
      }
      await configure.row('Subscriptions').click();
      await new SubscriptionsPage(page).edit('Movie').click();
      await expectAccessible(page, 'subscription sheet');
      // Escape closes the sheet and the step back then leaves the Subscriptions screen, so that
      // the Settings row can be reached again.
      await page.keyboard.press('Escape');
      await page.goBack();

      await configure.row('Settings').click();
      await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
      await expectAccessible(page, 'settings');

      // Opened by its address, which loads the whole app again. The screen therefore has to come
      // up by itself, without the steps that would lead to it inside the app.
      await page.goto('/review-queue');
      await expect(page.getByRole('heading', { name: 'Needs Review', exact: true })).toBeVisible();
      await expectAccessible(page, 'review queue');
    });

    // The state, its rows, and the Review shortcut's name (the count of rows waiting after it).
    for (const [state, rows, reviewName] of [
      ['with no transactions', 0, 'Review'],
      ['with one transaction', 1, 'Review 1'],
      ['with a full month and rows to review', 12, 'Review 2'],
    ] as const) {
      test(`nothing lies under the add button on the dashboard and history ${state}`, async ({ page }) => {
        // The clock stands on 20 December 2026, after the last generated row (13 December for 12
        // rows), so the rows belong to the current month and none lies in the future.
        const tabs = await startPastOnboarding(page, { now: new Date('2026-12-20T09:00:00Z') });
        if (rows > 0) await restoreBackup(page, decemberRows(rows));
        await tabs.tab('Dashboard').click();
        const fab = page.getByRole('button', { name: 'Add transaction' });
        const dashboard = new DashboardPage(page);
        // With no rows there is no list to measure, so the placeholder text stands in as the last
        // thing on the dashboard.
        const lastItem = rows > 0 ? dashboard.recentRows().last() : page.getByText('No transactions yet');
        await expect(lastItem).toBeAttached();
        // The exact name matters: a loose match on "Review" would also accept "Review 2". Waiting
        // for it also makes sure the restored rows are counted on screen before controlsUnder,
        // which measures once and does not retry.
        await expect(page.getByRole('button', { name: reviewName, exact: true })).toBeVisible();
        // At rest, then scrolled to the end.
        expect(await controlsUnder(fab)).toEqual([]);
        // Controls further down may pass under the button only after scrolling, so the measurement
        // is made again with the last item in view.
        await lastItem.scrollIntoViewIfNeeded();
        await expect(lastItem).toBeInViewport();
        expect(await controlsUnder(fab)).toEqual([]);
        // The review banner and the count on the Review shortcut, when rows wait, contrast included.
        await expectAccessible(page, `dashboard ${state}`);
        await snapWidths(page, `screens-dashboard-${rows}`);

        await tabs.tab('History').click();
        await expect(new HistoryPage(page).count()).toHaveText(rows === 1 ? '1 transaction' : `${rows} transactions`);
        // The locator is looked up afresh on each use, so this measures the add button of the
        // History tab, not the one found on the dashboard.
        expect(await controlsUnder(fab)).toEqual([]);
      });
    }

    test('keys typed as the country picker closes go where the focus goes, not into its search', async ({ page }) => {
      const tabs = await startPastOnboarding(page);
      await tabs.tab('Configure').click();
      const configure = new ConfigurePage(page);
      await configure.row('Settings').click();
      const region = configure.row('Country & Currency');
      const picker = new CountryPicker(page);

      // Enter takes the first country listed: every key typed before it reached the search.
      await region.click();
      await picker.search().click();
      // The three steps follow each other without waiting for the picker to close. Enter picks
      // Switzerland from the list narrowed by "swi", and "xyz" is typed while the picker may still
      // be on its way out.
      await page.keyboard.type('swi');
      await page.keyboard.press('Enter');
      await page.keyboard.type('xyz');
      await expect(picker.search()).toBeHidden();
      await expect(region).toContainText('Switzerland · CHF');
      await expect(region).toBeFocused();

      // A tap on a row, then typing at once.
      await page.clock.runFor(1000);
      await region.click();
      // The field keeps its last search, which makes stray keys visible: had "xyz" reached it, it
      // would read "swixyz".
      await expect(picker.search()).toHaveValue('swi');
      await picker.search().fill('ind');
      await picker.country('IN').click();
      // Added to "ind" these keys would spell "india", which still finds the same country. Only
      // the field's value, checked after the picker is opened again, can tell whether they went
      // in.
      await page.keyboard.type('ia');
      await expect(picker.search()).toBeHidden();
      await expect(region).toContainText('India · INR');
      await expect(region).toBeFocused();

      await page.clock.runFor(1000);
      await region.click();
      await expect(picker.search()).toHaveValue('ind');
      await expect(picker.country('IN')).toBeVisible();
    });

    test('the details card keeps a long amount on its label’s row', async ({ page }) => {
      const tabs = await startPastOnboarding(page);
      await tabs.tab('Configure').click();
      const configure = new ConfigurePage(page);
      await configure.row('Settings').click();
      await configure.row('Country & Currency').click();
      const picker = new CountryPicker(page);
      // India is chosen for its digit grouping: 123456789.5 is shown as ₹12,34,56,789.5, with more
      // separators than groups of three would need, which makes the value wider.
      await picker.search().fill('india');
      await picker.country('IN').click();
      await expect(configure.row('Country & Currency')).toContainText('India · INR');
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await tabs.tab('Dashboard').click();

      const add = new AddTransactionPage(page);
      await add.open();
      await add.fill({ amount: '123456789.5', type: 'Income', note: 'Flat sale proceeds' });
      await add.save().click();
      await expect(add.amount()).toBeHidden();
      await new DashboardPage(page).recentRows().filter({ hasText: 'Flat sale proceeds' }).click();

      const card = new DetailPage(page).detailCard();
      const label = card.getByText('Amount', { exact: true });
      const value = card.getByText('₹12,34,56,789.5', { exact: true });
      await expect(value).toBeVisible();
      // boundingBox gives null for an item that is not visible, hence the check below, which also
      // lets TypeScript treat the three boxes as present.
      const [labelBox, valueBox, cardBox] = await Promise.all([label, value, card].map((item) => item.boundingBox()));
      if (!labelBox || !valueBox || !cardBox) throw new Error('the details card is not laid out');
      // One row: the value starts level with its label, right of it, and ends inside the card.
      expect(Math.abs(valueBox.y - labelBox.y)).toBeLessThan(2);
      // For example, a label starting at 32 and 60 wide requires the value to start at 92 or
      // further right. If the value wrapped below the label, the comparison of the tops above
      // would fail first.
      expect(valueBox.x).toBeGreaterThanOrEqual(labelBox.x + labelBox.width);
      expect(valueBox.x + valueBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
      expect(await cutTexts(card)).toEqual([]);
      await snapWidths(page, 'screens-detail-long-amount');
    });

    test('a search with no match says so and offers to clear it', async ({ page }) => {
      const tabs = await startPastOnboarding(page);
      const add = new AddTransactionPage(page);
      await add.open();
      // One stored transaction is needed so that the list is empty because of the search and not
      // because there is nothing to show.
      await add.fill({ amount: '40', note: 'Chai', category: 'Food' });
      await add.save().click();
      await expect(add.amount()).toBeHidden();

      await tabs.tab('History').click();
      const history = new HistoryPage(page);
      await history.search().fill('zzz');
      const empty = new HistoryEmptyPage(page);
      await expect(empty.title()).toBeVisible();
      // This text belongs to a history without transactions. Showing it here would tell the user
      // that their data is gone.
      await expect(page.getByText('Your expense history will appear here.')).toBeHidden();
      await expectAccessible(page, 'history no match');
      await snapWidths(page, 'screens-history-no-match');
      await empty.clear().click();
      // Clearing must both empty the field and bring the row back; either one alone would leave
      // the list and the search out of step.
      await expect(history.search()).toHaveValue('');
      await expect(history.row('Chai')).toBeVisible();
    });
  });
}

/** The item lies wholly across the 360 px screen, whatever the page's own vertical scroll. */
async function expectAcrossInView(item: Locator): Promise<void> {
  // Used for items in rows that scroll sideways, whose position may still be changing. The box is
  // therefore polled until it fits: at x 300 and 48 wide it ends at 348 and passes, at x 330 it
  // ends at 378 and is tried again. A missing box counts as not in view.
  await expect(item).toBeAttached();
  await expect
    .poll(async () => {
      const box = await item.boundingBox();
      return box !== null && box.x >= 0 && box.x + box.width <= 360;
    })
    .toBe(true);
}

test.describe('at 360 px, long names and far choices', () => {
  // The width must stay equal to the 360 written in expectAcrossInView, which does not read the
  // viewport itself.
  test.use({ viewport: { width: 360, height: 740 } });

  test('a long source name leaves the time whole, a long top category fits, the chosen charge day is in view', async ({
    page,
  }) => {
    // The 26th: the charge day starts at 26, far right in its row of 28.
    const tabs = await startPastOnboarding(page, { now: new Date('2026-12-26T09:00:00Z') });
    await tabs.tab('Configure').click();
    const configure = new ConfigurePage(page);
    await configure.row('Payment Sources').click();
    const editor = new CatalogEditorPage(page);
    await editor.newButton().click();
    // The long source has to exist before the add screen is opened, because it is picked there by
    // name.
    await editor.nameField().fill('HDFC Credit Card Platinum');
    await editor.sheetButton('Add').click();
    await expect(editor.edit('HDFC Credit Card Platinum')).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await tabs.tab('Dashboard').click();

    const add = new AddTransactionPage(page);
    await add.open();
    await add.fill({
      amount: '1200',
      note: 'Concert',
      paidVia: 'HDFC Credit Card Platinum',
      category: 'Entertainment',
    });
    await add.subscriptionSwitch().click();
    await expect(page.getByText('Auto-add this every month')).toBeVisible();
    await expectAcrossInView(add.chip('Day 26'));
    // Switching to weekly and back checks that the text follows the choice. The return to monthly
    // matters for the end of the test, where the saved subscription must still offer a day of the
    // month.
    await add.cycle('Weekly').click();
    await expect(page.getByText('Auto-add this every week')).toBeVisible();
    await add.cycle('Monthly').click();
    await add.save().click();
    await expect(add.amount()).toBeHidden();

    const recent = page.getByTestId('recent-transactions');
    await expect(recent.getByText('Concert')).toBeVisible();
    // The time is whole and inside the row; only the source name may be cut.
    const time = recent.getByText(/·\s+\d{1,2}:\d\d [AP]M$/);
    await expectAcrossInView(time);
    expect(await cutTexts(time)).toEqual([]);
    // The concert is the only spending in this test, so its category is bound to be the top one.
    await expect(page.getByTestId('stat-top-category')).toContainText('Entertainment');
    expect(await cutTexts(page.getByTestId('stat-top-category'))).toEqual([]);
    await snapWidths(page, 'screens-long-names');

    await tabs.tab('Configure').click();
    await configure.row('Subscriptions').click();
    await new SubscriptionsPage(page).edit('Concert').click();
    await expect(page.getByRole('radio', { name: 'Day 26' })).toBeChecked();
    // Opening the saved subscription must bring day 26 into view again, in the edit sheet this
    // time, without the test scrolling to it.
    await expectAcrossInView(page.getByRole('radio', { name: 'Day 26' }));
    await snapWidths(page, 'screens-subscription-sheet-day');
  });
});
