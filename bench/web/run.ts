/**
 * Browser benchmark (`npm run bench:web`, after `npx expo export --platform web`): times cold
 * start, the dashboard, history and analytics store loads, the screens (tab tap to figures shown),
 * restore (beside a raw batch insert of the same rows) and backup in Chromium with 100,000
 * transactions beside an empty log, and writes
 * bench/web-results.json. Each scenario group is one file; list new groups here.
 */
import fs from 'node:fs';
import path from 'node:path';

import { automaticBackupScenarios } from './automaticBackup';
import { backupRestoreScenarios } from './backupRestore';
import { reviewScenarios } from './review';
import { coldStartScenarios } from './coldStart';
import { csvImportScenarios } from './csvImport';
import { offlineStartScenarios } from './offlineStart';
import { runScenarios } from './runner';
import { SCREEN_STEPS, screenScenarios, screensScenario } from './screens';
import { storeLoadScenarios } from './storeLoads';

async function main(): Promise<void> {
  const groups = [
    coldStartScenarios(),
    offlineStartScenarios(),
    storeLoadScenarios(),
    screenScenarios(),
    backupRestoreScenarios(),
    reviewScenarios(),
    csvImportScenarios(),
  ];
  groups.push(automaticBackupScenarios());
  // BENCH_WEB_ONLY="store loads" runs only the scenarios whose name contains that text.
  const only = process.env.BENCH_WEB_ONLY;
  const results = await runScenarios(groups.flat().filter((scenario) => !only || scenario.name.includes(only)));
  const ms = (name: string) => results.find((result) => result.name === name)?.medianMs;
  const ratio = (name: string, of: string, to: string) => {
    const a = ms(of);
    const b = ms(to);
    return a !== undefined && b ? { name, ratio: Math.round((a / b) * 100) / 100 } : null;
  };
  const ratios = [
    ratio('cold start, 100k over empty', 'cold start 100000 (reload to tab bar)', 'cold start 0 (reload to tab bar)'),
    ratio(
      'restore 100k over raw batch insert',
      'restore 100000 (file chosen to "Restored" alert)',
      'raw batch insert 100000 (same driver, same page) · insert',
    ),
    ratio(
      'restore 100k over raw parse + insert',
      'restore 100000 (file chosen to "Restored" alert)',
      'raw batch insert 100000 (same driver, same page) · parse + insert',
    ),
    ...SCREEN_STEPS.map((step) =>
      ratio(`${step}, 100k over empty`, `${screensScenario(100_000)} · ${step}`, `${screensScenario(0)} · ${step}`),
    ),
  ].filter((entry) => entry !== null);
  for (const entry of ratios) console.log(`${entry.name}: ${entry.ratio}`);
  const file = path.join(__dirname, '..', 'web-results.json');
  fs.writeFileSync(file, JSON.stringify({ measuredAt: new Date().toISOString(), results, ratios }, null, 2) + '\n');
  console.log(`Figures written to ${path.relative(process.cwd(), file)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
