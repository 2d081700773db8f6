/*
 * Sets up the browser end-to-end run: one worker drives Chromium with the Pixel 7 settings against
 * a local server that Playwright starts itself and waits for. The port reaches that server through
 * `PORT` and is repeated in the readiness URL and the base URL, so the three agree.
 */
import { defineConfig, devices } from '@playwright/test';

/**
 * `||` makes an unset or empty variable fall back to 4173.
 */
const port = Number(process.env.E2E_PORT || 4173);
const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

export default defineConfig({
  testDir: './e2e',
  testMatch: /.*\.e2e\.ts$/,
  // The export's service worker is written from the files being served, whichever way they were exported.
  globalSetup: './e2e/globalSetup.ts',
  outputDir: './e2e/test-results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: `node e2e/server.js`,
    env: { PORT: String(port) },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
