// Store loads timed inside the page through the bench probe (bench/web/probe), each first read
// after the app opened and the median of five more, with an empty, a 100k and a 1M log; and a
// restore through the configure hub beside the raw batch insert of the same rows, in one page.
import { bigBackup } from './data';
import { restoreThroughHub } from './app';
import type { Scenario, ScenarioContext } from './runner';

const LOADS = [
  'dashboard',
  'history',
  'historyCategory',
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

/** Opens the app and waits for the tab bar, the probe and every start-up read (the warm-up too). */
export async function openWithProbe({ page }: ScenarioContext): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: /Dashboard/ }).waitFor();
  await page.waitForFunction(() => 'ruvakBench' in window);
  await page.evaluate(() =>
    (window as unknown as { ruvakBench: { startedUp: () => Promise<void> } }).ruvakBench.startedUp(),
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

async function timeLoads({ page }: ScenarioContext): Promise<Record<string, number>> {
  const figures: Record<string, number> = {};
  for (const load of LOADS) {
    const times = await page.evaluate(
      async ([name, repeats]) => {
        const probe = (window as unknown as { ruvakBench: { time: (load: string) => Promise<number> } }).ruvakBench;
        const list: number[] = [];
        const cold = await probe.time(name);
        for (let i = 0; i < repeats; i += 1) list.push(await probe.time(name));
        return { cold, list };
      },
      [load, REPEATS] as const,
    );
    figures[load] = median(times.list);
    figures[`${load} (first)`] = times.cold;
  }
  return figures;
}

export function storeLoadScenarios(): Scenario[] {
  return [
    { name: 'store loads', sizes: [0, 100_000, 1_000_000], prepare: openWithProbe, measure: timeLoads },
    {
      name: 'restore 100k beside the raw batch insert, in one page',
      sizes: [0],
      prepare: openWithProbe,
      measure: async (context) => {
        const { page } = context;
        const text = bigBackup(100_000);
        const raw = async () =>
          page.evaluate(
            (backup) =>
              (
                window as unknown as {
                  ruvakBench: { rawInsert: (t: string) => Promise<{ parseMs: number; insertMs: number }> };
                }
              ).ruvakBench.rawInsert(backup),
            text,
          );
        const restore = async () => {
          const start = Date.now();
          const message = await restoreThroughHub(page, text);
          if (!message.startsWith('Restored')) throw new Error(message);
          return Date.now() - start;
        };
        // Which goes first turns from run to run.
        const restoreFirst = context.run % 2 === 0;
        const first = restoreFirst ? await restore() : await raw();
        const second = restoreFirst ? await raw() : await restore();
        const restoreMs = (restoreFirst ? first : second) as number;
        const { parseMs, insertMs } = (restoreFirst ? second : first) as { parseMs: number; insertMs: number };
        return {
          'restore (file chosen to "Restored" alert)': restoreMs,
          'raw parse + insert': parseMs + insertMs,
          'restore over raw parse + insert': restoreMs / (parseMs + insertMs),
        };
      },
    },
  ];
}
