// The day's automatic copy of a large log beside the manual backup, each timed from its start
// to the finished file, with the longest stretch the page's main thread was held meanwhile (a
// copy made while the user works must not freeze the screens).
import type { Page } from 'playwright-core';

import { bigBackup } from '../../e2e/bigDataFile';
import { hubRow, LONG_WAIT_MS, onboard, restoreThroughHub } from './app';
import type { Scenario } from './runner';

/** Starts noting the page's long tasks (main-thread stretches over 50 ms). */
async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: number[] = [];
    Object.assign(window, { __benchLongTasks: seen });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
}

/** The longest main-thread stretch noted since `watchLongTasks`, 0 when none passed 50 ms. */
function longestTask(page: Page): Promise<number> {
  return page.evaluate(() => Math.max(0, ...(window as unknown as { __benchLongTasks: number[] }).__benchLongTasks));
}

/** The user leaves the app and comes back: an upkeep run, which makes the day's copy when due. */
async function leaveAndReturn(page: Page): Promise<void> {
  // Passed as text: the bench's compiler would wrap the getters in a naming helper the page lacks.
  await page.evaluate(`for (const state of ['hidden', 'visible']) {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }`);
}

export function automaticBackupScenarios(): Scenario[] {
  // Built on first use, so a run that leaves this group out does not build them.
  const texts = new Map<number, string>();
  // The log comes from a restored backup (an empty log makes no copy, so the smaller size is
  // 10k); each run starts in a browser that never opened the app, as the copy must be the day's
  // first.
  const sizes = [10_000, 100_000];
  const prepare: NonNullable<Scenario['prepare']> = async ({ page }, size) => {
    await onboard(page);
    const text = texts.get(size) ?? bigBackup(size);
    texts.set(size, text);
    const message = await restoreThroughHub(page, text);
    if (!message.startsWith('Restored')) throw new Error(message);
  };
  return [
    {
      name: 'automatic copy (return to the app to copy listed)',
      sizes,
      start: 'new',
      prepare: async (context, size) => {
        await prepare(context, size);
        const { page } = context;
        await hubRow(page, 'Automatic backups').click();
        await page.getByText(/^No copies yet\./).waitFor();
      },
      measure: async ({ page }, size) => {
        await watchLongTasks(page);
        const start = Date.now();
        await leaveAndReturn(page);
        await page
          .getByTestId('automatic-backup-copy')
          .filter({ hasText: `${size.toLocaleString('en-US')} transaction` })
          .waitFor({ timeout: LONG_WAIT_MS });
        return { copy: Date.now() - start, 'longest main-thread task': await longestTask(page) };
      },
    },
    {
      name: 'manual backup, beside the copy (tap to download)',
      sizes,
      start: 'new',
      prepare,
      measure: async ({ page }) => {
        await watchLongTasks(page);
        const download = page.waitForEvent('download', { timeout: LONG_WAIT_MS });
        const start = Date.now();
        await hubRow(page, 'Backup data').click();
        await (await download).path();
        return { backup: Date.now() - start, 'longest main-thread task': await longestTask(page) };
      },
    },
  ];
}
