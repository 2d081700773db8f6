import { expect, test, type Page } from '@playwright/test';
import fs from 'node:fs';

import { bigBackup, reviewCountOf } from './bigDataFile';
import { ConfigurePage, onboardAsGermany, PermissionPage, reviewBadge, snap, TabsPage } from './pages';

const COUNT = 100_000;

/** Accepts the next browser dialog and hands back its text. */
function acceptNextDialog(page: Page): Promise<string> {
  return new Promise((resolve) => {
    page.once('dialog', (dialog) => {
      const text = dialog.message();
      void dialog.accept().then(() => resolve(text));
    });
  });
}

async function restore(page: Page, configure: ConfigurePage, file: Buffer): Promise<string> {
  const confirmation = acceptNextDialog(page);
  const chooser = page.waitForEvent('filechooser');
  await configure.row('Restore data').click();
  expect(await confirmation).toContain('Restore');
  const restored = acceptNextDialog(page);
  await (await chooser).setFiles({ name: 'ruvak-backup.json', mimeType: 'application/json', buffer: file });
  return restored;
}

async function backup(page: Page, configure: ConfigurePage): Promise<Buffer> {
  const download = page.waitForEvent('download');
  await configure.row('Backup data').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^ruvak-backup_\d{4}-\d{2}-\d{2}_\d{2}-\d{2}\.json$/);
  return fs.readFileSync(await file.path());
}

test('a backup of 100,000 transactions restores and backs up in the browser, twice in a row', async ({ page }) => {
  // Two restores of 100,000 rows (about 15 s each here) and two 40 MB downloads, with room for a loaded machine.
  test.setTimeout(420_000);
  const original = Buffer.from(bigBackup(COUNT));
  await page.clock.install();
  await page.goto('/');
  await onboardAsGermany(page, 'big');
  await new PermissionPage(page).later().click();

  const tabs = new TabsPage(page);
  const configure = new ConfigurePage(page);
  await tabs.tab('Configure').click();

  let file: Buffer = original;
  for (const round of [1, 2]) {
    expect(await restore(page, configure, file)).toContain(`Imported ${COUNT} transactions and 0 subscriptions.`);
    await configure.expectCounts({ Categories: 6, 'Payment Sources': 1, People: 1 });
    await snap(page, `big-0${round}-configure-restored`);

    const saved = await backup(page, configure);
    const parsed = JSON.parse(saved.toString('utf8')) as { transactions: { id: number; needs_review: number }[] };
    expect(parsed.transactions).toHaveLength(COUNT);
    expect(parsed.transactions[0]?.id).toBe(1);
    expect(parsed.transactions[COUNT - 1]?.id).toBe(COUNT);
    // Every row as it was in the file restored.
    expect(JSON.stringify(parsed.transactions)).toBe(
      JSON.stringify((JSON.parse(original.toString('utf8')) as { transactions: unknown[] }).transactions),
    );
    file = saved;
  }

  await tabs.tab('Dashboard').click();
  await expect(reviewBadge(page)).toHaveText(String(reviewCountOf(COUNT)));
  await snap(page, 'big-03-dashboard-badge');
});
