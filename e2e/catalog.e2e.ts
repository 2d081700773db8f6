/*
 * Follows edits to categories, payment sources and people through to the places that show them:
 * the Configure counts, the exported report, the history list and the transaction detail. One
 * restored backup of five transactions is changed step by step, so the report and the history at
 * the end check the sum of the earlier renames and deletions. Reordering the steps would change
 * those later expectations.
 */
import { expect, test } from '@playwright/test';

import { JOURNEY_NOW, JOURNEY_ZONE, journeyBackup } from './backupFixtures';
import { CatalogEditorPage, ExportReportPage } from './configPages';
import { answerDialog, ConfigurePage, downloadOf, restoreBackup, snapWidths, startPastOnboarding } from './pages';
import { DetailPage, HistoryPage } from './transactionPages';

test.use({ timezoneId: JOURNEY_ZONE });

test('catalog editors: add, refuse a duplicate, rename Food (its transactions follow), delete a payment source and a person', async ({
  page,
}) => {
  const tabs = await startPastOnboarding(page, { now: JOURNEY_NOW });
  const configure = new ConfigurePage(page);
  const editor = new CatalogEditorPage(page);

  expect((await restoreBackup(page, journeyBackup(), { fileName: 'journey.json' })).result.message).toBe(
    'Imported 5 transactions and 0 subscriptions.',
  );
  await configure.expectCounts({ Categories: 5, 'Payment Sources': 3, People: 2 });

  // Categories, in store order.
  await configure.row('Categories').click();
  await expect(editor.heading('Categories')).toBeVisible();
  // names() reads the list once without waiting, so the poll repeats it until the list has
  // settled.
  await expect.poll(() => editor.names()).toEqual(['Food', 'Travel', 'Shopping', 'Income', 'Others']);
  await snapWidths(page, 'catalog-categories');

  // A new category: blank names cannot be added; "food" is taken whatever its case.
  await editor.newButton().click();
  const addSheet = editor.sheet('New Category');
  await expect(addSheet).toBeVisible();
  await expect(editor.sheetButton('Add')).toBeDisabled();
  // Blank text is stopped by the disabled button, while a duplicate is found only on tapping Add,
  // which brings up a dialog and leaves the sheet open.
  await editor.nameField().fill('   ');
  await expect(editor.sheetButton('Add')).toBeDisabled();
  await editor.nameField().fill('food');
  await editor.sheetButton('Add').click();
  expect((await answerDialog(page, 'Duplicate', 'OK')).message).toBe('A category with this name already exists.');
  await expect(addSheet).toBeVisible();
  // The spaces around the name have to be trimmed: the list below expects plain Groceries, added
  // at the end.
  await editor.nameField().fill('  Groceries  ');
  await editor.choice('Color #14B8A6').click();
  await editor.choice('Icon cart').click();
  await expect(editor.choice('Icon cart')).toBeChecked();
  await snapWidths(page, 'catalog-category-sheet');
  // The second "Add" is a tap of its own, after the refused one's tap window.
  await page.clock.runFor(1000);
  await editor.sheetButton('Add').click();
  await expect(addSheet).toBeHidden();
  await expect.poll(() => editor.names()).toEqual(['Food', 'Travel', 'Shopping', 'Income', 'Others', 'Groceries']);

  // Food may change its own case, and then its name.
  await editor.edit('Food').click();
  await expect(editor.sheet('Edit Category')).toBeVisible();
  await expect(editor.nameField()).toHaveValue('Food');
  await expect(editor.choice('Color #F97316')).toBeChecked();
  // FOOD differs from Food in case alone, so the duplicate check that refused food above must skip
  // the entry being edited.
  await editor.nameField().fill('FOOD');
  await editor.sheetButton('Save').click();
  await expect(editor.edit('FOOD')).toBeVisible();
  await editor.edit('FOOD').click();
  await editor.nameField().fill('Dining');
  await editor.sheetButton('Save').click();
  await expect(editor.edit('Dining')).toBeVisible();
  await expect(editor.edit('FOOD')).toHaveCount(0);

  // Deleting asks first; Cancel keeps the entry.
  await editor.delete('Groceries').click();
  expect((await answerDialog(page, 'Delete category', 'Cancel')).message).toBe(
    'Delete "Groceries"? Existing transactions in this category will move to "Others".',
  );
  await expect(editor.edit('Groceries')).toBeVisible();
  await editor.delete('Groceries').click();
  await answerDialog(page, 'Delete category', 'Delete');
  await expect(editor.edit('Groceries')).toHaveCount(0);

  await page.goBack();
  // 5 + 1 - 1: Groceries came and went, and the two renames add no entry.
  await configure.expectCounts({ Categories: 5 });

  // Payment sources: delete Cash; its transactions keep the text.
  await configure.row('Payment Sources').click();
  await expect(editor.heading('Payment Sources')).toBeVisible();
  await snapWidths(page, 'catalog-payment-sources');
  await editor.newButton().click();
  await expect(editor.sheet('New Payment Source')).toBeVisible();
  await expect(editor.choice('Icon cash')).toBeChecked();
  await snapWidths(page, 'catalog-payment-source-sheet');
  await editor.sheetButton('Cancel').click();
  await expect(editor.sheet('New Payment Source')).toBeHidden();
  await editor.delete('Cash').click();
  expect((await answerDialog(page, 'Delete payment source', 'Delete')).message).toContain('Delete "Cash"?');
  await expect(editor.edit('Cash')).toHaveCount(0);
  await page.goBack();
  await configure.expectCounts({ 'Payment Sources': 2 });

  // People: add Dad (family by default), delete Asha; her transaction loses its payer.
  await configure.row('People').click();
  await expect(editor.heading('People')).toBeVisible();
  await expect(page.getByText('Tag who actually paid for a transaction — yourself, family or a friend.')).toBeVisible();
  await editor.newButton().click();
  await expect(editor.sheet('New Person')).toBeVisible();
  await expect(editor.choice('Family')).toBeChecked();
  await editor.nameField().fill('Dad');
  await snapWidths(page, 'catalog-person-sheet');
  await editor.sheetButton('Add').click();
  await expect(editor.edit('Dad')).toBeVisible();
  await editor.delete('Asha').click();
  expect((await answerDialog(page, 'Delete person', 'Delete')).message).toBe(
    'Delete "Asha"? Transactions paid by them will keep their amount but lose the "paid by" tag.',
  );
  await expect(editor.edit('Asha')).toHaveCount(0);
  // The People count is 2 both before and after (one added, one deleted), so the names are what
  // shows the change.
  await expect.poll(() => editor.names()).toEqual(['Me', 'Dad']);
  await snapWidths(page, 'catalog-people');
  await page.goBack();
  await configure.expectCounts({ Categories: 5, 'Payment Sources': 2, People: 2 });

  // The month's report shows the consequences: Food's rows are Dining, Cash stays as text,
  // Asha's expense has no payer.
  await configure.row('Export Report').click();
  const report = new ExportReportPage(page);
  // Waiting for the renamed chip makes sure the report screen has loaded the categories before the
  // export is tapped.
  await expect(report.chip('Dining')).toBeVisible();
  const { text } = await downloadOf(page, () => report.exportButton().click());
  // Four rows come out as five lines after the header, because one description holds a line break
  // and splitting on it cuts the quoted field in two. A field with a comma, a quote or a line
  // break is quoted, and inner quotes are doubled: Chai "Point" becomes "Chai ""Point""".
  expect(text.split('\n')).toEqual([
    'Date,Description,Category,Type,Paid via,Paid by,Amount (€)',
    '02/11/2026,"Pizza, Hut",Dining,expense,Cash,Me,250.00',
    '06/11/2026,"Chai ""Point""",Dining,expense,PhonePe,—,80.00',
    '10/11/2026,Salary,Income,income,Bank Transfer,Me,5000.00',
    '12/11/2026,"Shoes',
    'and socks",Shopping,expense,Cash,—,1200.00',
  ]);

  // History lists Food's rows under Dining; Asha's expense shows no payer, Me's still does.
  await page.goBack();
  await tabs.tab('History').click();
  const history = new HistoryPage(page);
  // None of the renames and deletions removed a transaction.
  await expect(history.rows()).toHaveCount(5);
  await expect(history.row('Pizza, Hut')).toContainText('Dining');
  await expect(history.row('Chai "Point"')).toContainText('Dining');
  // The old name must not be left on any row, which the two checks above would miss for other
  // rows.
  await expect(history.rows().filter({ hasText: 'Food' })).toHaveCount(0);
  await snapWidths(page, 'catalog-history-dining');
  const detail = new DetailPage(page);
  await history.row('Chai "Point"').click();
  await expect(detail.detailCard()).toContainText('Dining');
  // The label goes too, not just the name, when a transaction has no payer.
  await expect(detail.detailCard()).not.toContainText('Paid by');
  await snapWidths(page, 'catalog-detail-no-payer');
  await page.goBack();
  await history.row('Pizza, Hut').click();
  // Label and value are read run together without a space, hence byMe. This row shows that
  // deleting Asha left the tag of another payer in place.
  await expect(detail.detailCard()).toContainText('Paid byMe');
});
