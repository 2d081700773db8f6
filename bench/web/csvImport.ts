// CSV import of a bank statement through the Import CSV screen into an empty log: file chosen to
// preview shown, and Import tapped to "Imported", with a long-task observer in the page counting
// every task of the main thread over 100 ms in each phase. A row's size is the statement's rows.
// BENCH_WEB_CSV_MILLION=1 adds the 1,000,000-row file (several minutes).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { statementCsv } from '../statementCsv';
import { hubRow, LONG_WAIT_MS, onboard } from './app';
import type { Scenario } from './runner';

const CSV_IMPORT = 'CSV statement import';

interface LongTaskWindow {
  ruvakLongTasks: { start: number; duration: number }[];
}

/** Keeps every long task of the page (the browser reports those over 50 ms). */
function observeLongTasks(): void {
  const target = window as unknown as LongTaskWindow;
  target.ruvakLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      target.ruvakLongTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

const written = new Set<number>();

/** The statement file of `rows` rows, written on first use (a run leaving this group out writes none). */
function statementFile(rows: number): string {
  const file = path.join(os.tmpdir(), `ruvak-bench-statement-${rows}.csv`);
  if (!written.has(rows)) fs.writeFileSync(file, statementCsv(rows), 'utf8');
  written.add(rows);
  return file;
}

export function csvImportScenarios(): Scenario[] {
  const sizes = process.env.BENCH_WEB_CSV_MILLION ? [100_000, 1_000_000] : [100_000];
  // One scenario per size, under one name: the million-row file gets a single run.
  return sizes.map((rows): Scenario => ({
    name: CSV_IMPORT,
    sizes: [rows],
    runs: rows >= 1_000_000 ? 1 : 3,
    // The size is the statement's, not the log's: each run imports into a newly onboarded app.
    start: 'new',
    prepare: async ({ page }) => {
      statementFile(rows);
      await page.addInitScript(observeLongTasks);
      await onboard(page);
      await page.getByRole('tab', { name: /Configure/ }).click();
      await hubRow(page, 'Import CSV').click();
    },
    measure: async ({ page }) => {
      const file = statementFile(rows);
      const takeLongTasks = () =>
        page.evaluate(() => {
          const target = window as unknown as LongTaskWindow;
          const tasks = target.ruvakLongTasks.map((task) => task.duration);
          target.ruvakLongTasks = [];
          return tasks;
        });
      await takeLongTasks();
      const chooser = page.waitForEvent('filechooser');
      const start = Date.now();
      await page.getByRole('button', { name: 'Choose CSV file', exact: true }).click();
      // A file on disk is handed to the browser as it is; a buffer would be decoded from
      // base64 inside the page, a long task of the test driver's own.
      await (await chooser).setFiles(file);
      const importButton = page.getByRole('button', { name: /^Import \d+ transactions?$/ });
      await importButton.waitFor({ timeout: LONG_WAIT_MS });
      const previewMs = Date.now() - start;
      const previewTasks = await takeLongTasks();

      const importStart = Date.now();
      await importButton.click();
      await page.getByText(`Imported ${rows} transactions`).waitFor({
        timeout: LONG_WAIT_MS * 4,
      });
      const importMs = Date.now() - importStart;
      const importTasks = await takeLongTasks();
      const over100 = (tasks: number[]) => tasks.filter((ms) => ms > 100).length;
      return {
        'file chosen to preview': previewMs,
        'Import tapped to "Imported"': importMs,
        'preview longest task': Math.max(0, ...previewTasks),
        'preview tasks over 100 ms': over100(previewTasks),
        'import longest task': Math.max(0, ...importTasks),
        'import tasks over 100 ms': over100(importTasks),
      };
    },
  }));
}
