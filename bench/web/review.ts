// The review queue and the add screen's suggestion in the browser with a 100,000-row log: the
// queue of 5,000 waiting rows opened and scrolled (the longest frame while scrolling), "Approve
// all" on them, and a keystroke in the note to the suggestion chip beside a plain indexed read
// (opening one transaction's detail screen).

import type { Page } from 'playwright-core';

import { bigBackup } from '../../e2e/bigDataFile';
import { LONG_WAIT_MS, onboard, restoreThroughHub } from './app';
import type { Scenario } from './runner';

const WAITING = 5000;

/**
 * The large backup whose newest 5,000 rows (by id, as one import writes them) wait for review.
 * Set `BENCH_REVIEW_SPREAD=1` to spread them over the whole log instead (every 20th row): then
 * nearly every page of the table is read and rewritten, the worst case on the browser's storage.
 */
function backupWithQueue(rows: number): string {
  const spread = process.env.BENCH_REVIEW_SPREAD === '1';
  const backup = JSON.parse(bigBackup(rows)) as { transactions: { needs_review: number }[] };
  backup.transactions.forEach((row, i) => {
    row.needs_review = (spread ? i % Math.floor(rows / WAITING) === 0 : i >= rows - WAITING) ? 1 : 0;
  });
  return JSON.stringify(backup);
}

async function timed(step: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await step();
  return performance.now() - start;
}

/** Scrolls the list a screen at a time and answers the longest gap between two frames drawn. */
async function longestFrameWhileScrolling(page: Page, steps: number): Promise<number> {
  // Plain script text: the bench's compiler would wrap named functions in a helper the page lacks.
  await page.evaluate(`(() => {
    const state = { last: performance.now(), longest: 0, on: true };
    window.frameGaps = state;
    requestAnimationFrame(function tick(now) {
      state.longest = Math.max(state.longest, now - state.last);
      state.last = now;
      if (state.on) requestAnimationFrame(tick);
    });
  })()`);
  const list = page.getByTestId('review-queue');
  await list.hover();
  for (let i = 0; i < steps; i += 1) {
    await page.mouse.wheel(0, 700);
    // Two frames after each scroll step, so every step is drawn.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  }
  return page.evaluate(() => {
    const state = (window as unknown as { frameGaps: { longest: number; on: boolean } }).frameGaps;
    state.on = false;
    return state.longest;
  });
}

export function reviewScenarios(): Scenario[] {
  // Built on first use, so a run that leaves this group out does not build it.
  const texts = new Map<number, string>();
  return [
    {
      name: `review queue (${WAITING} waiting)`,
      sizes: [100_000],
      runs: 1,
      // The queue comes from a restored backup, so the run starts in a browser that never
      // opened the app rather than on the prepared log.
      start: 'new',
      prepare: async ({ page }, size) => {
        await onboard(page);
        const text = texts.get(size) ?? backupWithQueue(size);
        texts.set(size, text);
        const message = await restoreThroughHub(page, text);
        if (!message.startsWith('Restored')) throw new Error(message);
        await page.getByRole('tab', { name: /Dashboard/ }).click();
      },
      measure: async ({ page }) => {
        const approveAll = page.getByRole('button', { name: `Approve all (${WAITING.toLocaleString('en-US')})` });
        const open = await timed(async () => {
          await page.getByTestId('review-banner').click();
          await approveAll.waitFor({ timeout: LONG_WAIT_MS });
          await page
            .getByRole('button', { name: /^Approve / })
            .first()
            .waitFor();
        });
        const longestFrame = await longestFrameWhileScrolling(page, 30);
        await page.mouse.wheel(0, -1_000_000);
        await approveAll.click();
        const dialog = page.getByRole('alertdialog').filter({ hasText: 'Approve all' });
        const approve = await timed(async () => {
          await dialog.getByRole('button', { name: 'Approve', exact: true }).click();
          await page
            .getByText(`Approved ${WAITING.toLocaleString('en-US')} transactions.`)
            .waitFor({ timeout: LONG_WAIT_MS });
        });
        const undo = await timed(async () => {
          await page.getByRole('button', { name: 'Undo' }).click();
          await approveAll.waitFor({ timeout: LONG_WAIT_MS });
        });

        await page.goto('/add-transaction');
        const note = page.getByLabel('Note / Description (optional)');
        await note.fill('Swiggy dinne');
        await page.getByTestId('category-suggestion').waitFor();
        await note.fill('Zomato lunc');
        await page.getByTestId('category-suggestion').waitFor();
        const suggestion = await timed(async () => {
          await note.press('h');
          await page.getByRole('button', { name: /^Suggested: Food/ }).waitFor();
        });

        await page.goto('/history');
        const first = page.getByTestId('history-first-row').getByRole('button').first();
        await first.waitFor({ timeout: LONG_WAIT_MS });
        const indexedRead = await timed(async () => {
          await first.click();
          await page.getByTestId('detail-card').waitFor();
        });
        return {
          'open (tap to rows shown)': open,
          'longest frame while scrolling': longestFrame,
          'approve all (tap to done)': approve,
          'undo approve all': undo,
          'suggestion (keystroke to chip)': suggestion,
          'plain indexed read (tap a row to its details)': indexedRead,
        };
      },
    },
  ];
}
