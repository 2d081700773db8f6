// Backup of a large log through the configure hub, beside an empty log.
import { hubRow, LONG_WAIT_MS } from './app';
import type { Scenario } from './runner';

export function backupRestoreScenarios(): Scenario[] {
  return [
    {
      name: 'backup (tap to download)',
      sizes: [0, 100_000],
      // Opening the hub happens here, so page load stays out of the returned time.
      prepare: async ({ page }) => {
        await page.goto('/configure');
        await hubRow(page, 'Backup data').waitFor();
      },
      // The download wait is registered before the tap so its event cannot be missed; `path()`
      // resolves only once the download has finished, so the figure includes writing the file.
      measure: async ({ page }) => {
        const download = page.waitForEvent('download', { timeout: LONG_WAIT_MS });
        const start = Date.now();
        await hubRow(page, 'Backup data').click();
        await (await download).path();
        return Date.now() - start;
      },
    },
  ];
}
