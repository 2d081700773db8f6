import { expect, type Locator, type Page } from '@playwright/test';
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { writeServiceWorker } from '../web/buildServiceWorker';
import { createStaticServer } from './server';

/** The exported build the journeys run (its service worker written by the global setup). */
export const DIST = path.resolve(__dirname, '..', 'dist');

/** Waits until the service worker has kept the build and is the active worker of the page's origin. */
export async function waitForOfflineReady(page: Page): Promise<void> {
  await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated');
}

/** Whether the page's requests are answered by the service worker. */
export function isControlled(page: Page): Promise<boolean> {
  return page.evaluate(() => navigator.serviceWorker.controller !== null);
}

/** The marker a second build sets (absent in the first). */
export function buildMarker(page: Page): Promise<string | null> {
  return page.evaluate(() => (window as unknown as { __ruvakBuild?: string }).__ruvakBuild ?? null);
}

/** Paths of the page's script elements. */
export function loadedScripts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.scripts, (script) => script.src)
      .filter((src) => src !== '')
      .map((src) => new URL(src).pathname),
  );
}

const ENTRY_FOLDER = path.join('_expo', 'static', 'js', 'web');

/** The entry bundle's file name in a build folder. */
export function entryBundle(build: string): string {
  const name = fs.readdirSync(path.join(build, ENTRY_FOLDER)).find((file) => /^entry-[0-9a-f]+\.js$/.test(file));
  if (!name) throw new Error(`no entry bundle in ${build}`);
  return name;
}

/**
 * A second build of the app in `to`, made from the export in `from` as a new export would differ:
 * its entry bundle sets `window.__ruvakBuild = "second"` and so has a new content-hashed name,
 * index.html loads it, and the service worker lists the new files.
 */
export function makeSecondBuild(from: string, to: string): void {
  fs.rmSync(to, { recursive: true, force: true });
  fs.cpSync(from, to, { recursive: true });
  const oldName = entryBundle(to);
  const oldPath = path.join(to, ENTRY_FOLDER, oldName);
  const code = `${fs.readFileSync(oldPath, 'utf8')}\nwindow.__ruvakBuild = "second";\n`;
  const newName = `entry-${crypto.createHash('md5').update(code).digest('hex')}.js`;
  fs.rmSync(oldPath);
  fs.writeFileSync(path.join(to, ENTRY_FOLDER, newName), code);
  const index = path.join(to, 'index.html');
  fs.writeFileSync(index, fs.readFileSync(index, 'utf8').replace(oldName, newName));
  writeServiceWorker(to);
}

/** A static host on its own origin whose folder can be replaced by another build ("deployed"). */
export class DeployedSite {
  private constructor(
    private readonly server: Server,
    private readonly folder: string,
    readonly url: string,
  ) {}

  static async start(folder: string): Promise<DeployedSite> {
    fs.mkdirSync(folder, { recursive: true });
    const server = createStaticServer(folder);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    return new DeployedSite(server, folder, `http://127.0.0.1:${port}`);
  }

  /** Replaces what the site serves with the build in `build`. */
  deploy(build: string): void {
    fs.rmSync(this.folder, { recursive: true, force: true });
    fs.cpSync(build, this.folder, { recursive: true });
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

export class UpdateBanner {
  constructor(private readonly page: Page) {}

  root(): Locator {
    return this.page.getByRole('status').filter({ hasText: 'A new version is ready' });
  }

  reload(): Locator {
    return this.root().getByRole('button', { name: 'Reload', exact: true });
  }

  later(): Locator {
    return this.root().getByRole('button', { name: 'Later', exact: true });
  }
}

export class StorageSettings {
  constructor(private readonly page: Page) {}

  row(): Locator {
    return this.page.getByTestId('storage-row');
  }

  warning(): Locator {
    return this.page.getByText(/^This browser may clear Ruvak’s data/);
  }
}

/** Counts the page's calls of `navigator.storage.persist()` across reloads (in local storage). */
export async function countPersistRequests(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const storage = navigator.storage;
    const persist = storage.persist.bind(storage);
    storage.persist = () => {
      localStorage.setItem('e2e-persist-calls', String(Number(localStorage.getItem('e2e-persist-calls') ?? 0) + 1));
      return persist();
    };
  });
}

export function persistRequests(page: Page): Promise<number> {
  return page.evaluate(() => Number(localStorage.getItem('e2e-persist-calls') ?? 0));
}

export class SharePage {
  constructor(private readonly page: Page) {}

  sharedText(): Locator {
    return this.page.getByTestId('shared-text');
  }

  startTransaction(): Locator {
    return this.page.getByRole('button', { name: 'Start a transaction with this note' });
  }
}

/** Width and height from a PNG file's header. */
export function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}
