/**
 * The browser benchmark's runner. Serves the benchmark's web build (dist-bench/, the app plus
 * the probe) and runs every scenario at each of its log sizes, the sizes interleaved run by run
 * (the order turning each run) so that machine noise falls on all of them alike.
 *
 * Each run gets a fresh on-disk browser profile in a new folder, as a phone's browser has: a copy
 * of a profile prepared once per log size (onboarded, the log filled by the probe), so the run
 * opens files nobody has read in that browser yet. Playwright's default context is a private
 * window, whose file storage is about a hundred times slower per page read; scenarios marked
 * `privateWindow` run there and are labelled so. Every context runs in one time zone.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { onboard } from './app';

export interface ScenarioContext {
  page: Page;
  baseURL: string;
  /** Which run of the scenario this is, from 0. */
  run: number;
}

export interface Scenario {
  name: string;
  /** Log sizes, each a row of figures; the first is the one the others are compared with. */
  sizes: readonly number[];
  runs?: number;
  /**
   * Where a run starts: a copy of the onboarded profile with the log of its size ('filled',
   * the default), or a browser that never opened the app ('new').
   */
  start?: 'filled' | 'new';
  /** Runs in a private window (filled by the probe in each run) instead of an on-disk profile. */
  privateWindow?: boolean;
  /** Serves this build folder instead of the benchmark's (a build to compare with). */
  webRoot?: string;
  /** Untimed preparation on the run's page, after its start. */
  prepare?: (context: ScenarioContext, size: number) => Promise<void>;
  /**
   * The timed part; returns the milliseconds it measured itself, or several named figures
   * (reported as "scenario · name").
   */
  measure: (context: ScenarioContext, size: number) => Promise<number | Record<string, number>>;
}

export interface ScenarioResult {
  name: string;
  size: number;
  medianMs: number;
  /** Lowest and highest run. */
  spreadMs: [number, number];
  runsMs: number[];
}

/**
 * "Now" for the app in every run: the log ends here, and this week, month and year are full of
 * rows. The page clock starts at it and then runs on.
 */
export const NOW = '2026-11-30T15:00:00.000Z';
/** The zone of every browser context, and of the node benchmark. */
export const TIME_ZONE = 'Asia/Kolkata';
const DEFAULT_RUNS = 5;
const root = path.resolve(__dirname, '..', '..');
const BENCH_BUILD = path.join(root, 'dist-bench');

const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
const contextOptions = (baseURL: string) => ({
  baseURL,
  viewport: { width: 412, height: 915 },
  acceptDownloads: true,
  timezoneId: TIME_ZONE,
});
const executablePath = () => process.env.CHROMIUM_PATH || '/usr/bin/chromium';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

async function serve(port: number, webRoot: string): Promise<ChildProcess> {
  const server = spawn(process.execPath, [path.join(root, 'e2e', 'server.js')], {
    env: { ...process.env, PORT: String(port), WEB_ROOT: path.relative(root, webRoot) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    server.stdout?.once('data', () => resolve());
    server.once('exit', (code) => reject(new Error(`static server exited with ${code}`)));
  });
  return server;
}

const tempRoot = () => fs.mkdtempSync(path.join(process.env.TMPDIR || os.tmpdir(), 'ruvak-bench-web-'));

/** Opens a page on the app with the page clock at NOW; the probe is there once the app loaded. */
async function openPage(context: BrowserContext): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('dialog', (dialog) => void dialog.accept());
  await page.clock.install({ time: NOW });
  return page;
}

/** Fills the log of an onboarded app through the probe and reloads it, so the stores read it. */
export async function fillLog(page: Page, size: number): Promise<void> {
  await page.waitForFunction(() => 'ruvakBench' in window);
  await page.evaluate(
    ([count, now]) =>
      (window as unknown as { ruvakBench: { fill: (c: number, n: string) => Promise<number> } }).ruvakBench.fill(
        count,
        now,
      ),
    [size, NOW] as const,
  );
  await page.reload();
  await page.getByRole('tab', { name: /Configure/ }).waitFor();
}

/** The runner's state: servers per build, prepared profiles per size, and the work folder. */
class Bench {
  private readonly servers = new Map<string, { server: ChildProcess; baseURL: string }>();
  private readonly profiles = new Map<number, string>();
  private nextPort: number;
  readonly folder = tempRoot();

  constructor(port: number) {
    this.nextPort = port;
  }

  async baseURL(webRoot: string): Promise<string> {
    const known = this.servers.get(webRoot);
    if (known) return known.baseURL;
    const port = this.nextPort;
    this.nextPort += 1;
    const server = await serve(port, webRoot);
    const baseURL = `http://127.0.0.1:${port}`;
    this.servers.set(webRoot, { server, baseURL });
    return baseURL;
  }

  /** The prepared profile of a log size: made once, onboarded and filled, then only copied. */
  async profile(size: number): Promise<string> {
    const known = this.profiles.get(size);
    if (known) return known;
    const folder = path.join(this.folder, `profile-${size}`);
    const context = await chromium.launchPersistentContext(folder, {
      executablePath: executablePath(),
      args: LAUNCH_ARGS,
      ...contextOptions(await this.baseURL(BENCH_BUILD)),
    });
    try {
      const page = await openPage(context);
      await onboard(page);
      if (size > 0) await fillLog(page, size);
    } finally {
      await context.close();
    }
    this.profiles.set(size, folder);
    return folder;
  }

  /** A context for one run, and what to remove after it. */
  async open(
    scenario: Scenario,
    size: number,
  ): Promise<{ context: BrowserContext; baseURL: string; done: () => Promise<void> }> {
    const baseURL = await this.baseURL(scenario.webRoot ?? BENCH_BUILD);
    if (scenario.privateWindow) {
      const browser = await chromium.launch({ executablePath: executablePath(), args: LAUNCH_ARGS });
      const context = await browser.newContext(contextOptions(baseURL));
      return { context, baseURL, done: () => browser.close() };
    }
    const folder = fs.mkdtempSync(path.join(this.folder, 'run-'));
    if (scenario.start !== 'new') fs.cpSync(await this.profile(size), folder, { recursive: true });
    const context = await chromium.launchPersistentContext(folder, {
      executablePath: executablePath(),
      args: LAUNCH_ARGS,
      ...contextOptions(baseURL),
    });
    return {
      context,
      baseURL,
      done: async () => {
        await context.close();
        fs.rmSync(folder, { recursive: true, force: true });
      },
    };
  }

  async close(): Promise<void> {
    for (const { server } of this.servers.values()) server.kill();
    fs.rmSync(this.folder, { recursive: true, force: true });
  }
}

/** Runs every scenario, its sizes interleaved within each run; prints each figure as it lands. */
export async function runScenarios(scenarios: readonly Scenario[]): Promise<ScenarioResult[]> {
  const bench = new Bench(Number(process.env.BENCH_WEB_PORT || process.env.E2E_PORT || 4273));
  const results: ScenarioResult[] = [];
  try {
    for (const scenario of scenarios) {
      const figures = new Map<string, Map<number, number[]>>();
      const runs = Number(process.env.BENCH_WEB_RUNS || 0) || scenario.runs || DEFAULT_RUNS;
      for (let run = 0; run < runs; run += 1) {
        const order = run % 2 === 0 ? [...scenario.sizes] : [...scenario.sizes].reverse();
        for (const size of order) {
          const { context, baseURL, done } = await bench.open(scenario, size);
          try {
            const page = await openPage(context);
            if (scenario.privateWindow && scenario.start !== 'new') {
              await onboard(page);
              if (size > 0) await fillLog(page, size);
            }
            await scenario.prepare?.({ page, baseURL, run }, size);
            const measured = await scenario.measure({ page, baseURL, run }, size);
            const named = typeof measured === 'number' ? { '': measured } : measured;
            for (const [key, ms] of Object.entries(named)) {
              const bySize = figures.get(key) ?? new Map<number, number[]>();
              bySize.set(size, [...(bySize.get(size) ?? []), ms]);
              figures.set(key, bySize);
            }
          } finally {
            await done();
          }
        }
      }
      for (const [key, bySize] of figures) {
        for (const [size, list] of [...bySize].sort(([a], [b]) => a - b)) {
          const name = key === '' ? scenario.name : `${scenario.name} · ${key}`;
          const round = (ms: number) => Math.round(ms * 10) / 10;
          const result: ScenarioResult = {
            name,
            size,
            medianMs: round(median(list)),
            spreadMs: [round(Math.min(...list)), round(Math.max(...list))],
            runsMs: list.map(round),
          };
          results.push(result);
          process.stdout.write(
            `${name} [${size}]: ${result.medianMs} ms (${result.spreadMs[0]}–${result.spreadMs[1]}, ${list.length} runs)\n`,
          );
        }
      }
    }
    return results;
  } finally {
    await bench.close();
  }
}
