/**
 * The browser benchmark's small runner: serves the exported web build (dist/), opens Chromium,
 * and runs each scenario group's scenarios a few times, keeping the median. A scenario group is
 * one file exporting `Scenario`s; add a file and list it in run.ts to time more.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

export interface ScenarioContext {
  page: Page;
  baseURL: string;
}

export interface Scenario {
  name: string;
  runs?: number;
  /** Untimed preparation on a fresh page (onboarding, data). */
  prepare?: (context: ScenarioContext) => Promise<void>;
  /**
   * The timed part; returns the milliseconds it measured itself, or several named figures
   * (reported as "scenario · name").
   */
  measure: (context: ScenarioContext) => Promise<number | Record<string, number>>;
}

export interface ScenarioResult {
  name: string;
  medianMs: number;
  runsMs: number[];
}

const root = path.resolve(__dirname, '..', '..');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

async function serve(port: number): Promise<ChildProcess> {
  const server = spawn(process.execPath, [path.join(root, 'e2e', 'server.js')], {
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    server.stdout?.once('data', () => resolve());
    server.once('exit', (code) => reject(new Error(`static server exited with ${code}`)));
  });
  return server;
}

/** Runs every scenario, each run on a fresh browser context (empty storage). */
export async function runScenarios(scenarios: readonly Scenario[]): Promise<ScenarioResult[]> {
  const port = Number(process.env.BENCH_WEB_PORT || process.env.E2E_PORT || 4273);
  const baseURL = `http://127.0.0.1:${port}`;
  const server = await serve(port);
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    const results: ScenarioResult[] = [];
    for (const scenario of scenarios) {
      const figures = new Map<string, number[]>();
      for (let i = 0; i < (scenario.runs ?? 3); i += 1) {
        const context = await browser.newContext({
          baseURL,
          viewport: { width: 412, height: 915 },
          acceptDownloads: true,
        });
        const page = await context.newPage();
        page.on('dialog', (dialog) => void dialog.accept());
        await scenario.prepare?.({ page, baseURL });
        const measured = await scenario.measure({ page, baseURL });
        const named = typeof measured === 'number' ? { '': measured } : measured;
        for (const [key, ms] of Object.entries(named)) figures.set(key, [...(figures.get(key) ?? []), ms]);
        await context.close();
      }
      for (const [key, runsMs] of figures) {
        const name = key === '' ? scenario.name : `${scenario.name} · ${key}`;
        const medianMs = Math.round(median(runsMs) * 10) / 10;
        results.push({ name, medianMs, runsMs: runsMs.map((ms) => Math.round(ms * 10) / 10) });
        process.stdout.write(`${name}: ${medianMs} ms\n`);
      }
    }
    return results;
  } finally {
    await browser?.close();
    server.kill();
  }
}
