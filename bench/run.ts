/**
 * Query benchmark: builds synthetic databases of 10,000, 100,000 and (for the indexed reads)
 * 1,000,000 transactions at the same number of rows per month, and times every read the screens
 * use through the app's own database module beside the very same SQL straight on better-sqlite3
 * (the baseline), the two runs interleaved so that machine noise falls on both. Prints a table,
 * the growth of the indexed reads from 100k to 1M and the query plans; writes bench/results.json.
 */
// A zone is set, as on a phone: with TZ unset glibc's local-time conversion is about 3x slower.
process.env.TZ ??= 'Asia/Kolkata';

import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { setDatabaseOpener } from '../database/connection';
import { initDatabase } from '../database/init';
import { openBetterSqliteDriver } from '../database/testing/betterSqliteDriver';
import { recordingDriver, type RecordedStatement } from '../database/testing/recordingDriver';
import { benchCases, INDEXED_PATHS, type BenchCase } from './cases';
import { fillDatabase } from './generate';
import { databaseSizes, withoutSummaries } from './writeCases';

/**
 * The growth figures need both 100000 and 1000000 in this list, and the printed plans need 100000;
 * without them those sections have no entries.
 */
const SIZES = (process.env.BENCH_SIZES ?? '10000,100000,1000000').split(',').map(Number);
/** Only the cases whose operation holds this text (all when unset). */
const ONLY = process.env.BENCH_ONLY;
/** From this size on only the indexed reads are timed. */
const INDEXED_ONLY_FROM = 1_000_000;
const dataDir = path.join(__dirname, '.data');

/**
 * One case at one size. The baseline and ratio are null when the case has nothing to compare with.
 */
interface Result {
  op: string;
  size: number;
  ms: number;
  baselineMs: number | null;
  ratio: number | null;
}

/**
 * Sorts a copy, leaving the caller's order alone. An even count averages the two middle values: 1,
 * 2, 3, 4 gives 2.5. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/**
 * Times the app's work and its baseline in turns (each measuring itself, leaving out its own
 * preparation), alternating which goes first; returns both medians.
 */
async function timeInterleaved(
  work: () => Promise<number>,
  baseline: (() => Promise<number>) | null,
  runs: number,
): Promise<[number, number | null]> {
  // One untimed turn each, so caches are warm before the first time is kept.
  await work();
  if (baseline) await baseline();
  const times: number[] = [];
  const baseTimes: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    // Round 0 runs the work then the baseline, round 1 the baseline then the work, so neither side
    // gains from a fixed place in the order.
    if (baseline && i % 2 === 1) baseTimes.push(await baseline());
    times.push(await work());
    if (baseline && i % 2 === 0) baseTimes.push(await baseline());
  }
  return [median(times), baseline ? median(baseTimes) : null];
}

/** Runs recorded statements straight on better-sqlite3 and returns what each read gave. */
function replay(db: Database.Database, statements: RecordedStatement[]): unknown[] {
  // Only get and all add an entry, so a result's position counts reads, not statements. Each
  // statement is prepared afresh, which puts its compilation inside the baseline's time.
  const results: unknown[] = [];
  for (const s of statements) {
    if (s.kind === 'exec') db.exec(s.sql);
    else if (s.kind === 'run') db.prepare(s.sql).run(...s.params);
    else if (s.kind === 'get') results.push(db.prepare(s.sql).get(...s.params));
    else results.push(db.prepare(s.sql).all(...s.params));
  }
  return results;
}

/**
 * Asks SQLite how it would run the statement without running it. The recorded parameters are still
 * bound, because better-sqlite3 rejects a statement with missing values.
 */
function planOf(db: Database.Database, s: RecordedStatement): string[] {
  const rows = db.prepare(`EXPLAIN QUERY PLAN ${s.sql}`).all(...s.params) as { detail: string }[];
  return rows.map((r) => r.detail);
}

async function prepareDatabase(size: number, now: Date): Promise<string> {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, `bench-${size}.db`);
  // A write-ahead log left from an earlier run must not sit beside the new file, so the side files
  // go too; force lets missing ones pass.
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
  await setDatabaseOpener(async () => openBetterSqliteDriver(file));
  // Creates the tables through the opener just set, which has to happen before fillDatabase
  // inserts into them.
  await initDatabase();
  await setDatabaseOpener(async () => openBetterSqliteDriver(file));
  const raw = new Database(file);
  fillDatabase(raw, size, now);
  // Moves the filled rows from the write-ahead log into the main file and empties the log, so
  // timing does not start with a large log to read through.
  raw.pragma('wal_checkpoint(TRUNCATE)');
  raw.close();
  return file;
}

/**
 * For each size, builds a file, opens it once through the app's driver and once directly, then
 * takes each case through setup, a recorded run, the timed turns and teardown. Reports are printed
 * after the last size. A case that throws ends the whole benchmark before any results are written.
 */
async function main(): Promise<void> {
  const now = new Date();
  const results: Result[] = [];
  const plans: { op: string; size: number; detail: string[]; fullScan: boolean }[] = [];
  const sizes: { size: number; withSummaries: number; without: number }[] = [];
  const measures: Record<string, string> = {};

  for (const size of SIZES) {
    const file = await prepareDatabase(size, now);
    // Statements are kept only while a case's first run is being recorded.
    let recorded: RecordedStatement[] | null = null;
    // While `recorded` is null the statement is dropped, so timed runs do not build up a list.
    const driver = recordingDriver(openBetterSqliteDriver(file), (statement) => recorded?.push(statement));
    await setDatabaseOpener(async () => driver);
    const baselineDb = new Database(file);
    const bare = withoutSummaries(baselineDb);
    sizes.push({ size, ...databaseSizes(baselineDb, bare) });
    // Both counts are odd, so the median is a time that was really measured. A case's own `runs`
    // takes precedence.
    const runs = size >= 100_000 ? 9 : 21;

    const cases = benchCases(now, baselineDb, size, size >= INDEXED_ONLY_FROM, bare);
    for (const benchCase of cases.filter((c) => ONLY === undefined || c.op.includes(ONLY))) {
      const setup = await benchCase.setup?.();
      // Preparation happens before the clock starts. The nanosecond difference is taken as a
      // bigint and only then converted to milliseconds, which keeps its precision.
      const work = async () => {
        await benchCase.beforeEachRun?.(setup);
        const start = process.hrtime.bigint();
        await benchCase.run(setup);
        return Number(process.hrtime.bigint() - start) / 1e6;
      };
      // Prepares before recording begins, so the replay holds the statements of the case itself
      // and not those of its preparation.
      await benchCase.beforeEachRun?.(setup);
      recorded = [];
      await benchCase.run(setup);
      // Keeps hold of the list for the replay and the plans after `recorded` is set back to null.
      const statements: RecordedStatement[] = recorded;
      recorded = null;
      let baseline: (() => Promise<number>) | null = null;
      // A case's own baseline wins over the replay. Otherwise the recorded statements are
      // replayed, unless the case opts out or issued none; then there is no baseline.
      if (benchCase.baselineRun) {
        const own = benchCase.baselineRun;
        baseline = async () => {
          await benchCase.beforeEachRun?.(setup);
          const start = process.hrtime.bigint();
          // The result is not awaited, so only synchronous work is timed.
          own(setup);
          return Number(process.hrtime.bigint() - start) / 1e6;
        };
      } else if (benchCase.baseline !== false && statements.length > 0) {
        // Recorded writes are replayed too, so the same preparation has to come before each
        // replay. afterReplay runs inside the timed stretch and counts towards the baseline.
        baseline = async () => {
          await benchCase.beforeEachRun?.(setup);
          const start = process.hrtime.bigint();
          const results = replay(baselineDb, statements);
          benchCase.afterReplay?.(results);
          return Number(process.hrtime.bigint() - start) / 1e6;
        };
      }
      const [ms, baselineMs] = await timeInterleaved(work, baseline, benchCase.runs ?? runs);
      await benchCase.teardown?.(setup);
      // A later case or size that reports the same name replaces the earlier figure.
      Object.assign(measures, benchCase.measures?.());
      // The ratio comes from the unrounded medians: 3 ms against 2 ms gives 1.5. A baseline of
      // null or zero gives no ratio.
      results.push({
        op: benchCase.op,
        size,
        ms: round(ms),
        baselineMs: baselineMs === null ? null : round(baselineMs),
        ratio: baselineMs ? round(ms / baselineMs) : null,
      });
      if (benchCase.periodQuery) {
        for (const s of statements.filter((st) => st.kind !== 'exec' && st.kind !== 'run')) {
          const detail = planOf(baselineDb, s);
          // SCAN means SQLite walks the whole table or a whole index, and both count here; a
          // SEARCH line does not match. The word boundary keeps out longer table names that begin
          // the same way.
          plans.push({ op: benchCase.op, size, detail, fullScan: detail.some((d) => /^SCAN transactions\b/.test(d)) });
        }
      }
      process.stdout.write('.');
    }
    baselineDb.close();
    bare.close();
    // Leaves an opener that throws, so a late open through the app's module fails instead of
    // reaching the finished file.
    await setDatabaseOpener(async () => {
      throw new Error('benchmark finished');
    });
    process.stdout.write('\n');
  }

  printTable(results);
  if (Object.keys(measures).length > 0) {
    console.log('\nFurther figures:');
    for (const [name, value] of Object.entries(measures)) console.log(`${name}: ${value}`);
  }
  const growth = printGrowth(results);
  printPlans(plans.filter((p) => p.size === 100_000));
  console.log('\nDatabase size (compacted), with the summaries and without:');
  for (const entry of sizes) {
    const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
    console.log(
      `${String(entry.size).padStart(9)} rows: ${mb(entry.withSummaries)} vs ${mb(entry.without)} (${(entry.withSummaries / entry.without).toFixed(3)}x)`,
    );
  }
  // Replaces the earlier results, also when BENCH_SIZES or BENCH_ONLY narrowed the run.
  fs.writeFileSync(
    path.join(__dirname, 'results.json'),
    JSON.stringify({ tz: process.env.TZ, results, growth, sizes, measures }, null, 2) + '\n',
  );
  console.log(`\nFigures written to ${path.relative(process.cwd(), path.join(__dirname, 'results.json'))}`);
}

/**
 * Keeps three decimals: 1.23456 becomes 1.235.
 */
function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}

function printTable(results: Result[]): void {
  const header = ['operation', 'size', 'median ms', 'baseline ms', 'ratio'];
  const rows = results.map((r) => [
    r.op,
    String(r.size),
    r.ms.toFixed(3),
    r.baselineMs === null ? '-' : r.baselineMs.toFixed(3),
    r.ratio === null ? '-' : r.ratio.toFixed(2),
  ]);
  // Each column is as wide as its longest cell, header included.
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => (row[i] as string).length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i] as number) : c.padStart(widths[i] as number))).join('  ');
  console.log('\n' + line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
}

/** Time at 1M over time at 100k for the indexed reads (constant rows per month). */
function printGrowth(results: Result[]): { op: string; growth: number }[] {
  const at = (op: string, size: number) => results.find((r) => r.op === op && r.size === size)?.ms;
  const growth: { op: string; growth: number }[] = [];
  for (const op of INDEXED_PATHS) {
    const small = at(op, 100_000);
    const large = at(op, 1_000_000);
    // Skips an operation not timed at both sizes, or whose smaller time rounded to zero. With 0.2
    // ms and 0.25 ms the growth is 1.25.
    if (small && large) growth.push({ op, growth: round(large / small) });
  }
  console.log('\nGrowth of the indexed reads from 100,000 to 1,000,000 rows:');
  for (const g of growth) console.log(`${g.op.padEnd(36)} ${g.growth.toFixed(2)}x`);
  return growth;
}

function printPlans(plans: { op: string; detail: string[]; fullScan: boolean }[]): void {
  console.log(`\nQuery plans of the period queries (100,000 rows, TZ=${process.env.TZ}):`);
  for (const p of plans) {
    console.log(`${p.fullScan ? 'FULL SCAN ' : '          '}${p.op}: ${p.detail.join(' | ')}`);
  }
  // One operation can issue several statements, so its name is printed once however many of them
  // scan.
  const scans = plans.filter((p) => p.fullScan).map((p) => p.op);
  console.log(
    scans.length
      ? `\nWhole-table scans: ${[...new Set(scans)].join(', ')}`
      : '\nNo period query scans the whole transactions table.',
  );
}

export type { BenchCase };

main().catch((error: unknown) => {
  console.error(error);
  // Sets the exit code without calling exit, so pending output can still be written.
  process.exitCode = 1;
});
