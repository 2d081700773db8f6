// Cold start of the installed web app from its kept files: a reload of an onboarded app until the
// tab bar shows, with the network on and off, once the service worker has kept the build.
import path from 'node:path';

import { writeServiceWorker } from '../../web/buildServiceWorker';
import { onboard } from './app';
import type { Scenario } from './runner';

export function offlineStartScenarios(): Scenario[] {
  // The export the runner serves gets its worker, however it was exported.
  writeServiceWorker(path.resolve(__dirname, '..', '..', 'dist'));
  return (['online', 'offline'] as const).map((network) => ({
    name: `cold start from the kept files, ${network} (reload to tab bar)`,
    prepare: async ({ page }) => {
      await onboard(page);
      await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated');
      // One reload under the worker, so the timed one is not the first start it answers.
      await page.reload();
      await page.getByRole('tab', { name: /Dashboard/ }).waitFor();
      await page.context().setOffline(network === 'offline');
    },
    measure: async ({ page }) => {
      const start = Date.now();
      await page.reload();
      await page.getByRole('tab', { name: /Dashboard/ }).waitFor();
      return Date.now() - start;
    },
  }));
}
