/*
 * Tests the export report screen from period, category and format choices to the shared file, with
 * the clock fixed at 20 May 2024 so that 'this month' and file names are predictable. Transactions
 * go into a fresh test database before the screen opens, then a press on the export button ends in
 * a recorded share or an alert. The summary line is read through textOf to see what the screen is
 * about to export. Progress and busy states are observed by holding the file write, or the export
 * function itself, on a promise that the test resolves.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { useFreshDatabase } from '../../database/testing/testDatabase';
import * as exporter from '../../services/export';
import {
  fileRecorder,
  files,
  lastAlert,
  resetPlatformDoubles,
  shareRecorder,
  shownAlerts,
} from '../../platform/testing';
import { addTransaction } from '../../stores/testing/builders';
import { eventually } from './eventually';

useFreshDatabase();

beforeEach(() => {
  resetPlatformDoubles();
  // Tests here provoke a failing export, and its logged error would otherwise clutter the run; the
  // alerts are checked instead.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // 10:00 local on Monday 20 May 2024; the router keeps this clock.
  jest.useFakeTimers({ now: new Date(2024, 4, 20, 10, 0) });
});

afterEach(() => {
  // The fixed clock has to end with each test, or it would leak into whatever runs next in the
  // same environment.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Matches both labels of the one button, so the helper keeps finding it while an export turns
 * 'Export & Share' into 'Preparing…'.
 */
const exportButton = () => screen.getByRole('button', { name: /^(Export & Share|Preparing…)$/ });
const isDisabled = () => exportButton().props.accessibilityState?.disabled === true;
const summary = () => screen.getByTestId('export-summary');
/**
 * Joins the text of nested elements by walking their children props: a string is taken as it is,
 * anything else is treated as an element and walked in turn. Children ['Exporting ', an element
 * around 'May 2024', ' as CSV.'] give 'Exporting May 2024 as CSV.'. A number, null or missing
 * child has no props to read and would throw.
 */
const textOf = (node: { props: { children?: unknown } }): string => {
  const children = node.props.children;
  const parts = Array.isArray(children) ? children : [children];
  return parts.map((part) => (typeof part === 'string' ? part : textOf(part as typeof node))).join('');
};

async function openScreen() {
  renderRouter('./routes', { initialUrl: '/configure/export-report' });
  await eventually(() => exportButton());
}

describe('the export report screen', () => {
  test('exporting at once writes this month as CSV for all categories', async () => {
    // Local noon of 3 May 2024 and of 30 April 2024 (the month before).
    await addTransaction({ transaction_timestamp: new Date(2024, 4, 3, 12).toISOString(), amount: 40 });
    // Lies outside the default period, so the amount 99 must not reach the file.
    await addTransaction({ transaction_timestamp: new Date(2024, 3, 30, 12).toISOString(), amount: 99 });
    await openScreen();
    expect(textOf(summary())).toBe('Exporting May 2024 as CSV.');

    fireEvent.press(exportButton());
    // The export reads the database and writes a file with real I/O, so the share arrives some
    // time after the press.
    await eventually(() => expect(shareRecorder.shares).toHaveLength(1));
    const [share] = shareRecorder.shares;
    // The name carries the day of the export, taken from the fixed clock, and not the month being
    // reported.
    expect(share?.path).toBe(files.join(files.documentDirectory, 'ruvak-report_2024-05-20.csv'));
    expect(share?.options).toMatchObject({ mimeType: 'text/csv', dialogTitle: 'Share Expense Report' });
    // Splitting and comparing all lines proves that there is one header, one row and no trailing
    // newline. Dates are written day first, amounts with two decimals, and a payment without a
    // payer gets a dash.
    expect(fileRecorder.writes.at(-1)?.text.split('\n')).toEqual([
      'Date,Description,Category,Type,Paid via,Paid by,Amount ($)',
      '03/05/2024,Corner Cafe,Food,expense,Cash,—,40.00',
    ]);
    expect(shownAlerts()).toEqual([]);
  });

  test('while exporting the button reads "Preparing…", is disabled and a second tap starts nothing', async () => {
    // At least one row is needed this month; an empty period ends in 'Nothing to export' and never
    // reaches the write held below.
    await addTransaction({ transaction_timestamp: new Date(2024, 4, 3, 12).toISOString() });
    let finish: () => void = () => undefined;
    // Keeps the original method for use inside the mock, which would otherwise call itself.
    const write = files.writeText.bind(files);
    jest.spyOn(files, 'writeText').mockImplementation(async (path, text) => {
      await new Promise<void>((resolve) => {
        finish = resolve;
      });
      await write(path, text);
    });
    await openScreen();

    fireEvent.press(exportButton());
    await eventually(() => expect(files.writeText).toHaveBeenCalledTimes(1));
    expect(textOf(screen.getByText('Preparing…'))).toBe('Preparing…');
    expect(isDisabled()).toBe(true);
    expect(screen.getByRole('progressbar', { name: 'Preparing the report' })).toBeTruthy();
    // Pressed while the first write is still held. The count of one write is checked again after
    // the export has finished, so a second export that started late would be noticed too.
    fireEvent.press(exportButton());

    await act(async () => finish());
    await eventually(() => expect(screen.getByText('Export & Share')).toBeTruthy());
    expect(isDisabled()).toBe(false);
    expect(files.writeText).toHaveBeenCalledTimes(1);
  });

  test('the progress bar follows the rows the export reports, with "N of M rows" under it', async () => {
    let report: (done: number, total: number) => void = () => undefined;
    let finish: () => void = () => undefined;
    // Replaces the whole export, so no transactions are needed and the test alone decides when
    // progress is reported and when the export ends. The screen's own onProgress callback is
    // captured in report.
    jest
      .spyOn(exporter, 'exportReport')
      .mockImplementation(async (_start, _end, _format, _label, _category, options) => {
        report = (done, total) => options?.onProgress?.(done, total);
        await new Promise<void>((resolve) => {
          finish = resolve;
        });
        return { ok: true, count: 4000, path: 'report.csv' };
      });
    await openScreen();

    fireEvent.press(exportButton());
    // Before the export has counted its rows, a spinner stands under the same name.
    await eventually(() => expect(screen.getByRole('progressbar', { name: 'Preparing the report' })).toBeTruthy());
    // The row count must stay away until a total is known.
    expect(screen.queryByTestId('export-progress-rows')).toBeNull();

    await act(async () => report(1200, 4000));
    const bar = screen.getByRole('progressbar', { name: 'Preparing the report' });
    // 1200 of 4000 rows is 0.3, shown as 30 on a scale from 0 to 100.
    expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 30 });
    expect(screen.getByText('1200 of 4000 rows')).toBeTruthy();
    await act(async () => report(4000, 4000));
    expect(screen.getByRole('progressbar', { name: 'Preparing the report' }).props.accessibilityValue.now).toBe(100);
    expect(screen.getByText('4000 of 4000 rows')).toBeTruthy();

    await act(async () => finish());
    await eventually(() => expect(screen.getByText('Export & Share')).toBeTruthy());
    expect(screen.queryByRole('progressbar', { name: 'Preparing the report' })).toBeNull();
  });

  test('a category without transactions gives "Nothing to export" with the range and the category', async () => {
    // May does have a transaction, but in Food. The empty result therefore comes from the Travel
    // filter and not from an empty month.
    await addTransaction({ transaction_timestamp: new Date(2024, 4, 3, 12).toISOString(), category: 'Food' });
    await openScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'Travel' }));
    fireEvent.press(screen.getByRole('radio', { name: 'HTML Table' }));
    expect(textOf(summary())).toBe('Exporting May 2024 \u00B7 Travel as HTML.');

    fireEvent.press(exportButton());
    await eventually(() => expect(lastAlert()?.title).toBe('Nothing to export'));
    expect(lastAlert()?.message).toBe('No transactions found for May 2024 \u00B7 Travel.');
    // The empty case is settled before any file is created.
    expect(fileRecorder.writes).toEqual([]);
  });

  test('a failing write gives "Export failed" and the button comes back', async () => {
    await addTransaction({ transaction_timestamp: new Date(2024, 4, 3, 12).toISOString() });
    fileRecorder.failures.failNext('writeText');
    await openScreen();

    fireEvent.press(exportButton());
    await eventually(() => expect(lastAlert()?.title).toBe('Export failed'));
    expect(lastAlert()?.message).toBe('Could not generate the report. Please try again.');
    await eventually(() => expect(isDisabled()).toBe(false));
  });

  test('a To day before From disables the button with the message; a later To enables it again', async () => {
    await openScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'Custom' }));
    // A custom range starts from the first day of the current month up to today on the fixed
    // clock.
    expect(screen.getByRole('button', { name: 'From 01 May 2024' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'To 20 May 2024' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'From 01 May 2024' }));
    expect(screen.getByText('Start date')).toBeTruthy();
    fireEvent.press(screen.getByTestId('date-picker-calendar.day_2024-05-12'));
    fireEvent.press(screen.getByRole('button', { name: 'To 20 May 2024' }));
    expect(screen.getByText('End date')).toBeTruthy();
    // One day before the new From date. The screen keeps the invalid choice and explains it, which
    // is why the button is called 'To 11 May 2024' in the next step.
    fireEvent.press(screen.getByTestId('date-picker-calendar.day_2024-05-11'));

    expect(screen.getByText('End date must be on or after the start date.')).toBeTruthy();
    expect(isDisabled()).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'To 11 May 2024' }));
    // The same day as From is the smallest valid range, so 12 May to 12 May must enable the button
    // again.
    fireEvent.press(screen.getByTestId('date-picker-calendar.day_2024-05-12'));
    expect(screen.queryByText('End date must be on or after the start date.')).toBeNull();
    expect(isDisabled()).toBe(false);
    expect(textOf(summary())).toBe('Exporting 12 May 2024 \u2013 12 May 2024 as CSV.');
  });

  test('the chevrons step months in month mode and years in year mode', async () => {
    await openScreen();
    const label = () => textOf(screen.getByTestId('period-label'));
    // Twelve steps back from May 2024 cross a year boundary and land on May 2023.
    for (let i = 0; i < 12; i += 1) fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(label()).toBe('May 2023');
    // Switching to year mode keeps the year that was reached, 2023. Two steps forward then give
    // 2025, past the fixed clock's year, so future years can be chosen.
    fireEvent.press(screen.getByRole('radio', { name: 'Year' }));
    expect(label()).toBe('2023');
    fireEvent.press(screen.getByRole('button', { name: 'Next year' }));
    fireEvent.press(screen.getByRole('button', { name: 'Next year' }));
    expect(label()).toBe('2025');
    fireEvent.press(screen.getByRole('radio', { name: 'All' }));
    // All time has no period to step through, so the label disappears.
    expect(screen.queryByTestId('period-label')).toBeNull();
    expect(textOf(summary())).toBe('Exporting All time as CSV.');
  });
});
