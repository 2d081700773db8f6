import { expect, test } from '@playwright/test';

import { JOURNEY_NOW, JOURNEY_ZONE, journeyBackup } from './backupFixtures';
import { ExportReportPage } from './configPages';
import { answerDialog, ConfigurePage, downloadOf, restoreBackup, snapWidths, startPastOnboarding } from './pages';

test.use({ timezoneId: JOURNEY_ZONE });

test('export report: a month as CSV and as an HTML table, an empty selection, years, a custom range and all time', async ({
  page,
}) => {
  await startPastOnboarding(page, { now: JOURNEY_NOW });
  await restoreBackup(page, journeyBackup(), { fileName: 'journey.json' });
  const configure = new ConfigurePage(page);
  const report = new ExportReportPage(page);

  await configure.row('Export Report').click();
  await expect(page.getByRole('heading', { name: 'Export Report', exact: true })).toBeVisible();
  await expect(report.mode('Month')).toBeChecked();
  await expect(report.periodLabel()).toHaveText('November 2026');
  await expect(report.chip('All categories')).toBeChecked();
  await expect(report.summary()).toHaveText('Exporting November 2026 as CSV.');
  await snapWidths(page, 'export-month');

  // The month as CSV, oldest first, cells quoted where they must be.
  const csv = await downloadOf(page, () => report.exportButton().click());
  expect(csv.name).toBe('ruvak-report_2026-11-20.csv');
  expect(csv.text).toBe(
    [
      'Date,Description,Category,Type,Paid via,Paid by,Amount (€)',
      '02/11/2026,"Pizza, Hut",Food,expense,Cash,Me,250.00',
      '06/11/2026,"Chai ""Point""",Food,expense,PhonePe,Asha,80.00',
      '10/11/2026,Salary,Income,income,Bank Transfer,Me,5000.00',
      '12/11/2026,"Shoes\nand socks",Shopping,expense,Cash,—,1200.00',
    ].join('\n'),
  );
  await expect(report.exportButton()).toHaveText('Export & Share');
  await expect(report.exportButton()).toBeEnabled();

  // The same month as an HTML table; the total counts expenses only.
  await report.format('HTML Table').click();
  await expect(report.format('HTML Table')).toBeChecked();
  await expect(report.summary()).toHaveText('Exporting November 2026 as HTML.');
  // A new tap, past the last export's tap burst on the page clock.
  await page.clock.runFor(1000);
  const html = await downloadOf(page, () => report.exportButton().click());
  expect(html.name).toBe('ruvak-report_2026-11-20.html');
  expect(html.text).toContain('<h1>Ruvak — Expense Report</h1>');
  expect(html.text).toContain('<div class="sub">November 2026 · 4 transactions</div>');
  expect(html.text).toContain('<td class="">Chai &quot;Point&quot;</td>');
  expect(html.text).toContain('<td colspan="6">Total</td><td class="num">€1530.00</td>');
  await snapWidths(page, 'export-html');

  // A category without transactions this month.
  await report.chip('Travel').click();
  await expect(report.summary()).toHaveText('Exporting November 2026 · Travel as HTML.');
  // A new tap, past the last export's tap burst on the page clock.
  await page.clock.runFor(1000);
  await report.exportButton().click();
  expect((await answerDialog(page, 'Nothing to export', 'OK')).message).toBe(
    'No transactions found for November 2026 · Travel.',
  );

  // The month before has the ride.
  await report.format('CSV').click();
  await report.step('Previous', 'month').click();
  await expect(report.periodLabel()).toHaveText('October 2026');
  // A new tap, past the last export's tap burst on the page clock.
  await page.clock.runFor(1000);
  const october = await downloadOf(page, () => report.exportButton().click());
  expect(october.text.split('\n')).toEqual([
    'Date,Description,Category,Type,Paid via,Paid by,Amount (€)',
    '28/10/2026,Uber,Travel,expense,PhonePe,Me,300.00',
  ]);

  // Years step from the month's year.
  await report.mode('Year').click();
  await expect(report.periodLabel()).toHaveText('2026');
  await report.step('Previous', 'year').click();
  await expect(report.periodLabel()).toHaveText('2025');
  await report.step('Next', 'year').click();
  await report.step('Next', 'year').click();
  await expect(report.periodLabel()).toHaveText('2027');
  await snapWidths(page, 'export-year');

  // A custom range: From the 1st, To today; a To before From is refused.
  await report.mode('Custom').click();
  await expect(report.dateBox('From')).toContainText('01 Nov 2026');
  await expect(report.dateBox('To')).toContainText('20 Nov 2026');
  await report.dateBox('From').click();
  await expect(page.getByText('Start date', { exact: true })).toBeVisible();
  await snapWidths(page, 'export-date-picker');
  await report.day('2026-11-18').click();
  await expect(report.dateBox('From')).toContainText('18 Nov 2026');
  await report.dateBox('To').click();
  await expect(page.getByText('End date', { exact: true })).toBeVisible();
  await report.day('2026-11-10').click();
  await expect(report.invalidMessage()).toBeVisible();
  await expect(report.exportButton()).toBeDisabled();
  await expect(page.getByTestId('date-picker-sheet')).toBeHidden();
  await snapWidths(page, 'export-custom-invalid');
  await report.dateBox('To').click();
  await report.day('2026-11-19').click();
  await expect(report.invalidMessage()).toBeHidden();
  await expect(report.exportButton()).toBeEnabled();
  await expect(report.summary()).toHaveText('Exporting 18 Nov 2026 – 19 Nov 2026 · Travel as CSV.');

  // All time, all categories: every transaction.
  await report.mode('All').click();
  await report.chip('All categories').click();
  await expect(report.summary()).toHaveText('Exporting All time as CSV.');
  // A new tap, past the last export's tap burst on the page clock.
  await page.clock.runFor(1000);
  const all = await downloadOf(page, () => report.exportButton().click());
  expect(all.text.split('\n')).toHaveLength(7);
  expect(all.text.split('\n')[1]).toBe('28/10/2026,Uber,Travel,expense,PhonePe,Me,300.00');
  await snapWidths(page, 'export-all');
});
