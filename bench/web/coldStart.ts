// Cold start: a reload of an onboarded app until the tab bar shows, and the first visit of a
// browser that never opened the app until the first onboarding slide shows.
import path from 'node:path';

import type { Scenario } from './runner';

/** A build of the app to compare the first visit with (BENCH_WEB_BEFORE=folder of an export). */
const before = process.env.BENCH_WEB_BEFORE;

const firstVisit = (name: string, webRoot?: string, privateWindow = false): Scenario => ({
  name: privateWindow ? `${name}, private window` : name,
  sizes: [0],
  start: 'new',
  privateWindow,
  webRoot,
  measure: async ({ page }) => {
    const start = Date.now();
    await page.goto('/');
    // The first slide's heading shows once start-up (database, seeds, settings) is done.
    await page.getByRole('heading', { name: 'Welcome to Ruvak' }).waitFor();
    return Date.now() - start;
  },
});

export function coldStartScenarios(): Scenario[] {
  return [
    {
      name: 'cold start (reload to tab bar)',
      sizes: [0, 100_000],
      prepare: async ({ page }) => {
        await page.goto('/');
        await page.getByRole('tab', { name: /Dashboard/ }).waitFor();
      },
      measure: async ({ page }) => {
        const start = Date.now();
        await page.reload();
        await page.getByRole('tab', { name: /Dashboard/ }).waitFor();
        return Date.now() - start;
      },
    },
    ...[false, true].flatMap((privateWindow) => [
      firstVisit('first visit (page load to the first slide heading)', undefined, privateWindow),
      ...(before
        ? [firstVisit(`first visit, earlier build ${path.basename(before)}`, path.resolve(before), privateWindow)]
        : []),
    ]),
  ];
}
