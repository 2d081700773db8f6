/**
 * Browser benchmark (`npm run bench:web`): exports the app's web build (measuring it and the
 * Android bundle), then the benchmark's own build with the probe, and times in Chromium, on a
 * fresh on-disk profile per run: cold start and first visit, store loads, the screens (tab tap
 * to figures shown), restore beside its raw batch insert in one page, and backup, each at an
 * empty, a 100k and (where listed) a 1M log, plus the screens once in a private window; then the
 * start from the service worker's kept files online and offline, the day's automatic copy beside
 * the manual backup, the review queue and a bank statement's CSV import. Prints
 * every row with its median, spread and ratio, and writes bench/web-results.json.
 * Each scenario group is one file; list new groups here, one line each.
 */
import fs from 'node:fs';
import path from 'node:path';

import { automaticBackupScenarios } from './automaticBackup';
import { backupRestoreScenarios } from './backupRestore';
import { exportAndMeasure } from './bundleSize';
import { coldStartScenarios } from './coldStart';
import { csvImportScenarios } from './csvImport';
import { offlineStartScenarios } from './offlineStart';
import { reviewScenarios } from './review';
import { runScenarios, type Scenario, type ScenarioResult } from './runner';
import { screenScenarios } from './screens';
import { storeLoadScenarios } from './storeLoads';

const groups: (() => Scenario[])[] = [
  coldStartScenarios,
  offlineStartScenarios,
  storeLoadScenarios,
  screenScenarios,
  backupRestoreScenarios,
  automaticBackupScenarios,
  reviewScenarios,
  csvImportScenarios,
];

/** Each row beside the same row at the scenario's first size (empty), and 1M beside 100k. */
function withRatios(results: ScenarioResult[]) {
  const at = (name: string, size: number) => results.find((r) => r.name === name && r.size === size)?.medianMs;
  return results.map((result) => {
    const empty = at(result.name, 0);
    const hundred = at(result.name, 100_000);
    const ratio = (a: number, b: number | undefined) => (b ? Math.round((a / b) * 100) / 100 : null);
    return {
      ...result,
      overEmpty: result.size > 0 ? ratio(result.medianMs, empty) : null,
      overHundredThousand: result.size === 1_000_000 ? ratio(result.medianMs, hundred) : null,
    };
  });
}

async function main(): Promise<void> {
  // BENCH_WEB_EXPORT=0 times the builds already in dist/ and dist-bench/ (no sizes).
  const bundle = process.env.BENCH_WEB_EXPORT === '0' ? null : exportAndMeasure();
  const kb = (bytes: number | null) => (bytes === null ? '-' : `${(bytes / 1000).toFixed(0)} KB`);
  if (bundle) {
    console.log(
      `web entry ${kb(bundle.webEntryBytes)} (gzip ${kb(bundle.webEntryGzipBytes)}), web scripts ${kb(bundle.webScriptsBytes)}, Android bundle ${kb(bundle.androidBundleBytes)}`,
    );
  }
  // BENCH_WEB_ONLY="store loads" runs only the scenarios whose name contains that text.
  const only = process.env.BENCH_WEB_ONLY;
  const scenarios = groups.flatMap((group) => group()).filter((scenario) => !only || scenario.name.includes(only));
  const rows = withRatios(await runScenarios(scenarios));
  console.log('\nscenario | size | median ms | spread | over empty | 1M over 100k');
  for (const row of rows) {
    console.log(
      `${row.name} | ${row.size} | ${row.medianMs} | ${row.spreadMs[0]}–${row.spreadMs[1]} | ${row.overEmpty ?? '-'} | ${row.overHundredThousand ?? '-'}`,
    );
  }
  const file = path.join(__dirname, '..', 'web-results.json');
  fs.writeFileSync(
    file,
    JSON.stringify({ measuredAt: new Date().toISOString(), bundle, results: rows }, null, 2) + '\n',
  );
  console.log(`Figures written to ${path.relative(process.cwd(), file)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
