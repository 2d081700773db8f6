// Store loads timed inside the page through the bench probe (services/benchProbe.web.ts), and
// the raw batch insert that a restore is measured against, with an empty and a large log.
import { bigBackup } from '../../e2e/bigDataFile';
import { onboard, restoreThroughHub } from './app';
import type { Scenario, ScenarioContext } from './runner';

const LOADS = [
  'dashboard',
  'history',
  'historySearch',
  'reviewCount',
  'analyticsMonth',
  'analyticsYear',
  'monthlySpend',
  'dailyAndWeekdayYear',
  'categoryBreakdownYear',
  'typeTotalsYear',
] as const;
const REPEATS = 5;

/** Reopens the app with the probe installed and waits for the tab bar. */
async function openWithProbe({ page }: ScenarioContext): Promise<void> {
  await page.goto('/?bench-probe');
  await page.getByRole('tab', { name: /Dashboard/ }).waitFor();
  await page.waitForFunction(() => 'ruvakBench' in window);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

export function storeLoadScenarios(): Scenario[] {
  const scenarios: Scenario[] = [];
  for (const count of [0, 100_000]) {
    const text = bigBackup(count);
    scenarios.push({
      name: `store loads ${count}`,
      runs: 1,
      prepare: async (context) => {
        await onboard(context.page);
        if (count > 0) await restoreThroughHub(context.page, text);
        await openWithProbe(context);
      },
      measure: async ({ page }) => {
        const figures: Record<string, number> = {};
        for (const load of LOADS) {
          const times = await page.evaluate(
            async ([name, repeats]) => {
              const probe = (window as unknown as { ruvakBench: { time: (load: string) => Promise<number> } })
                .ruvakBench;
              const list: number[] = [];
              const cold = await probe.time(name);
              for (let i = 0; i < repeats; i += 1) list.push(await probe.time(name));
              return { cold, list };
            },
            [load, REPEATS] as const,
          );
          figures[load] = median(times.list);
          figures[`${load} (first, cold)`] = times.cold;
        }
        return figures;
      },
    });
  }
  scenarios.push({
    name: 'raw batch insert 100000 (same driver, same page)',
    runs: 3,
    prepare: async (context) => {
      await onboard(context.page);
      await openWithProbe(context);
    },
    measure: async ({ page }) => {
      const text = bigBackup(100_000);
      const { parseMs, insertMs } = await page.evaluate(
        (backup) =>
          (
            window as unknown as {
              ruvakBench: { rawInsert: (t: string) => Promise<{ parseMs: number; insertMs: number }> };
            }
          ).ruvakBench.rawInsert(backup),
        text,
      );
      return { parse: parseMs, insert: insertMs, 'parse + insert': parseMs + insertMs };
    },
  });
  return scenarios;
}
