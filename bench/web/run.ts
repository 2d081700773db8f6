/**
 * Browser benchmark (`npm run bench:web`, after `npx expo export --platform web`): times cold
 * start, the dashboard, history and analytics store loads, restore (beside a raw batch insert of
 * the same rows) and backup in Chromium with 100,000 transactions beside an empty log, and writes
 * bench/web-results.json. Each scenario group is one file; list new groups here.
 */
import fs from 'node:fs';
import path from 'node:path';

import { backupRestoreScenarios } from './backupRestore';
import { coldStartScenarios } from './coldStart';
import { runScenarios } from './runner';
import { storeLoadScenarios } from './storeLoads';

async function main(): Promise<void> {
  const groups = [coldStartScenarios(), storeLoadScenarios(), backupRestoreScenarios()];
  // BENCH_WEB_ONLY="store loads" runs only the scenarios whose name contains that text.
  const only = process.env.BENCH_WEB_ONLY;
  const results = await runScenarios(groups.flat().filter((scenario) => !only || scenario.name.includes(only)));
  const file = path.join(__dirname, '..', 'web-results.json');
  fs.writeFileSync(file, JSON.stringify({ measuredAt: new Date().toISOString(), results }, null, 2) + '\n');
  console.log(`Figures written to ${path.relative(process.cwd(), file)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
