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
  /** The largest JS heap seen since the last look (bytes; 0 where the browser tells none). */
  ruvakHeapPeak: number;
}

/**
 * Keeps every long task of the page (the browser reports those over 50 ms), and the largest JS
 * heap Chromium reports (`performance.memory`, sampled every 50 ms between tasks).
 */
function observeLongTasks(): void {
  const target = window as unknown as LongTaskWindow;
  target.ruvakLongTasks = [];
  target.ruvakHeapPeak = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      target.ruvakLongTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
  if (memory) {
    setInterval(() => {
      target.ruvakHeapPeak = Math.max(target.ruvakHeapPeak, memory.usedJSHeapSize);
    }, 50);
  }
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
      // The peak JS heap since the last call, in MB, and the heap now as the next start.
      const takeHeapPeak = () =>
        page.evaluate(() => {
          const target = window as unknown as LongTaskWindow;
          const peak = target.ruvakHeapPeak;
          const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
          target.ruvakHeapPeak = memory?.usedJSHeapSize ?? 0;
          return Math.round((peak / (1024 * 1024)) * 10) / 10;
        });
      await takeLongTasks();
      const heapAtStart = await takeHeapPeak();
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
      const previewHeap = await takeHeapPeak();

      const importStart = Date.now();
      await importButton.click();
      await page.getByText(`Imported ${rows} transactions`).waitFor({
        timeout: LONG_WAIT_MS * 4,
      });
      const importMs = Date.now() - importStart;
      const importTasks = await takeLongTasks();
      const importHeap = await takeHeapPeak();
      const over100 = (tasks: number[]) => tasks.filter((ms) => ms > 100).length;
      return {
        'file chosen to preview': previewMs,
        'Import tapped to "Imported"': importMs,
        'preview longest task': Math.max(0, ...previewTasks),
        'preview tasks over 100 ms': over100(previewTasks),
        'import longest task': Math.max(0, ...importTasks),
        'import tasks over 100 ms': over100(importTasks),
        'JS heap before choosing MB': heapAtStart,
        'preview peak JS heap MB': previewHeap,
        'import peak JS heap MB': importHeap,
      };
    },
  }));
}
