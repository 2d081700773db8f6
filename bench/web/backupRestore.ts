// Restore and backup of a large log through the configure hub, beside an empty log.
import { bigBackup } from '../../e2e/bigDataFile';
import { hubRow, LONG_WAIT_MS, onboard, restoreThroughHub } from './app';
import type { Scenario } from './runner';

export function backupRestoreScenarios(): Scenario[] {
  const scenarios: Scenario[] = [];
  for (const count of [0, 100_000]) {
    const text = bigBackup(count);
    scenarios.push(
      {
        name: `restore ${count} (file chosen to "Restored" alert)`,
        prepare: ({ page }) => onboard(page),
        measure: async ({ page }) => {
          const start = Date.now();
          const message = await restoreThroughHub(page, text);
          if (!message.startsWith('Restored')) throw new Error(message);
          return Date.now() - start;
        },
      },
      {
        name: `backup ${count} (tap to download)`,
        prepare: async ({ page }) => {
          await onboard(page);
          await restoreThroughHub(page, text);
        },
        measure: async ({ page }) => {
          const download = page.waitForEvent('download', { timeout: LONG_WAIT_MS });
          const start = Date.now();
          await hubRow(page, 'Backup data').click();
          await (await download).path();
          return Date.now() - start;
        },
      },
    );
  }
  return scenarios;
}
