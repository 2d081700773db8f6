// Cold start of the installed web app from its kept files: a reload of an onboarded app until the
// tab bar shows, with the network on and off, once the service worker has kept the build.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { writeServiceWorker } from '../../web/buildServiceWorker';
import { onboard } from './app';
import type { Scenario } from './runner';

/**
 * A copy of the benchmark's build with its service worker written in. The worker goes into a
 * copy, not into dist-bench/ itself, so the other scenarios keep timing the app without one.
 * The copy is removed when the benchmark ends.
 */
function buildWithWorker(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvak-bench-offline-'));
  fs.cpSync(path.resolve(__dirname, '..', '..', 'dist-bench'), folder, { recursive: true });
  writeServiceWorker(folder);
  process.once('exit', () => fs.rmSync(folder, { recursive: true, force: true }));
  return folder;
}

export function offlineStartScenarios(): Scenario[] {
  const webRoot = buildWithWorker();
  return (['online', 'offline'] as const).map((network): Scenario => ({
    name: `cold start from the kept files, ${network} (reload to tab bar)`,
    sizes: [0],
    // The copy is served from an origin of its own, where no prepared profile exists.
    start: 'new',
    webRoot,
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
