// Cold start: a reload of an onboarded app until the tab bar shows, with an empty and a large log.
import { bigBackup } from '../../e2e/bigDataFile';
import { onboard, restoreThroughHub } from './app';
import type { Scenario } from './runner';

export function coldStartScenarios(): Scenario[] {
  return [0, 100_000].map((count) => {
    const text = count > 0 ? bigBackup(count) : null;
    return {
      name: `cold start ${count} (reload to tab bar)`,
      prepare: async ({ page }) => {
        await onboard(page);
        if (text) await restoreThroughHub(page, text);
      },
      measure: async ({ page }) => {
        const start = Date.now();
        await page.reload();
        await page.getByRole('tab', { name: /Dashboard/ }).waitFor();
        return Date.now() - start;
      },
    };
  });
}
