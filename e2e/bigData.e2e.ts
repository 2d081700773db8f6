/*
 * Pushes a 100,000-row backup through restore and download twice, feeding the first download into
 * the second restore. Both downloads are compared with the generated file, so a loss in either
 * round shows up. The dashboard badge is read only after the last restore.
 */
import { expect, test } from '@playwright/test';

import { bigBackup, reviewCountOf } from './bigDataFile';
import { ConfigurePage, downloadOf, restoreBackup, reviewBadge, snap, startPastOnboarding } from './pages';

const COUNT = 100_000;

test('a backup of 100,000 transactions restores and backs up in the browser, twice in a row', async ({ page }) => {
  // Two restores of 100,000 rows (about 15 s each here) and two 40 MB downloads, with room for a loaded machine.
  test.setTimeout(420_000);
  const original = bigBackup(COUNT);
  const tabs = await startPastOnboarding(page);
  const configure = new ConfigurePage(page);

  let file = original;
  for (const round of [1, 2]) {
    const { result } = await restoreBackup(page, file, { timeout: 150_000 });
    expect(result).toEqual({ title: 'Restored', message: `Imported ${COUNT} transactions and 0 subscriptions.` });
    // The same counts must hold in round two, so a restore has to replace what is there instead of
    // adding to it.
    await configure.expectCounts({ Categories: 6, 'Payment Sources': 1, People: 1 });
    await snap(page, `big-0${round}-configure-restored`);

    const saved = await downloadOf(page, () => configure.row('Backup data').click());
    expect(saved.name).toMatch(/^ruvak-backup_\d{4}-\d{2}-\d{2}_\d{2}-\d{2}\.json$/);
    const parsed = JSON.parse(saved.text) as { transactions: { id: number; needs_review: number }[] };
    expect(parsed.transactions).toHaveLength(COUNT);
    expect(parsed.transactions[0]?.id).toBe(1);
    expect(parsed.transactions[COUNT - 1]?.id).toBe(COUNT);
    // Every row as it was in the file restored.
    expect(JSON.stringify(parsed.transactions)).toBe(
      JSON.stringify((JSON.parse(original) as { transactions: unknown[] }).transactions),
    );
    file = saved.text;
  }

  await tabs.tab('Dashboard').click();
  // For 100,000 rows the step is floor(100000 / 40) = 2500, so the badge should read ceil(100000 /
  // 2500) = 40.
  await expect(reviewBadge(page)).toHaveText(String(reviewCountOf(COUNT)));
  await snap(page, 'big-03-dashboard-badge');
});
