/*
 * End-to-end journeys that drive the exported web build in Chromium: manifest and install checks,
 * offline start, moving to a new build, shared text and persistent storage. The tests act through
 * page objects and read worker, bundle and counter state back out of the page. Data entered in a
 * test lives in its browser context, so it outlasts reloads and is what later steps look for.
 * Steps that rely on the service worker first wait for it to be active, because a reload before
 * that could not be answered from kept files.
 */
import { chromium, devices, expect, test, type Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bigBackup, reviewCountOf } from './bigDataFile';
import {
  answerDialog,
  restoreBackup,
  reviewBadge,
  rowByLabel,
  snap,
  snapWidths,
  startPastOnboarding,
  TAB_TITLES,
} from './pages';
import { expectAccessible } from './shellPages';
import { AddTransactionPage, DashboardPage } from './transactionPages';
import {
  buildMarker,
  countPersistRequests,
  DeployedSite,
  DIST,
  entryBundle,
  isControlled,
  loadedScripts,
  makeSecondBuild,
  persistRequests,
  pngSize,
  SharePage,
  StorageSettings,
  UpdateBanner,
  waitForOfflineReady,
} from './webAppPages';

/**
 * Saves one expense through the add screen and returns once the dashboard lists it. The note has
 * to be unique among the recent rows: the filter matches it as a substring and the last check
 * wants exactly one hit, so a repeated note would fail here.
 */
async function addExpense(page: Page, amount: string, note: string): Promise<void> {
  const add = new AddTransactionPage(page);
  await add.open();
  await add.fill({ amount, note, category: 'Food' });
  await add.save().click();
  // The dashboard under the modal shows the row before the modal has closed; a reload before
  // that would open the add screen again.
  await expect(page.getByRole('heading', { name: 'Add Transaction', exact: true })).toBeHidden();
  await expect(new DashboardPage(page).recentRows().filter({ hasText: note })).toHaveCount(1);
}

test.describe('installable web app', () => {
  test('the manifest is served with every field an install needs, and its icons load', async ({ page, request }) => {
    await page.goto('/');
    await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', '/manifest.webmanifest');

    const response = await request.get('/manifest.webmanifest');
    expect(response.ok()).toBe(true);
    expect(response.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const manifest = (await response.json()) as Record<string, unknown> & {
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    // A subset match: further manifest fields are allowed, but those listed must have these
    // values.
    expect(manifest).toMatchObject({
      short_name: 'Ruvak',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      background_color: '#0A1611',
      theme_color: '#0A1611',
      share_target: { action: '/share', method: 'GET', params: { title: 'title', text: 'text', url: 'url' } },
    });
    expect(manifest.name).toMatch(/^Ruvak/);
    // Order counts here, since the arrays are compared element by element: an icon added or moved
    // in the manifest fails this check.
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons) {
      const image = await request.get(icon.src);
      expect(image.ok()).toBe(true);
      expect(image.headers()['content-type']).toBe('image/png');
      const [width, height] = icon.sizes.split('x').map(Number);
      // Compares the declared size with the real pixels in the PNG header: "192x192" splits into
      // 192 and 192, and the image must measure the same.
      expect(pngSize(await image.body())).toEqual({ width, height });
    }
  });

  test('Chromium reports the app installable, with a manifest it reads without errors', async ({ baseURL }) => {
    // A private window is never installable: this check needs an on-disk profile.
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvak-profile-'));
    // This context is launched by hand and not by the test fixtures, so the device settings and
    // base URL have to be passed in again. CHROMIUM_PATH overrides the default browser path when
    // it is set and not empty.
    const context = await chromium.launchPersistentContext(profile, {
      ...devices['Pixel 7'],
      baseURL,
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    });
    try {
      // A persistent context normally starts with a page already open; a new one is made only if
      // there is none.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/');
      await waitForOfflineReady(page);
      const cdp = await context.newCDPSession(page);
      const { errors, url } = await cdp.send('Page.getAppManifest');
      expect(url).toMatch(/\/manifest\.webmanifest$/);
      expect(errors).toEqual([]);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      // The browser must be closed before its profile folder is deleted, as it writes there while
      // running.
      await context.close();
      fs.rmSync(profile, { recursive: true, force: true });
    }
  });

  test('after one visit the app starts offline with its data, and every tab works', async ({ page, context }) => {
    await startPastOnboarding(page);
    await addExpense(page, '42.50', 'Market stall');
    await waitForOfflineReady(page);

    // Goes offline only after the expense is saved and the worker is active; from here a reload
    // can succeed only with what the browser has kept.
    await context.setOffline(true);
    await page.reload();
    expect(await isControlled(page)).toBe(true);
    const dashboard = new DashboardPage(page);
    await expect(dashboard.recentRows().filter({ hasText: 'Market stall' })).toHaveCount(1);
    // The amount was entered as 42.50, and the expected total has no trailing zero.
    await expect(dashboard.monthTotal()).toHaveText('€42.5');
    await snap(page, 'webapp-01-offline-dashboard');
    for (const title of TAB_TITLES.slice(1)) {
      await page.getByRole('tab', { name: new RegExp(title) }).click();
      await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    }
    // A screen opened by its address is the app too, from the kept files.
    await page.goto('/settings');
    await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
    // Writes work offline too, and are there at the next offline start.
    await page.goto('/');
    await addExpense(page, '3', 'Offline tea');
    await page.reload();
    await expect(dashboard.recentRows().filter({ hasText: /Market stall|Offline tea/ })).toHaveCount(2);
  });

  test('a new build on the same origin waits for "Reload", which is refused during a restore and then brings the new build with the data', async ({
    browser,
  }) => {
    // Must stay above the 120 s allowed for the restore alone, with room for the two builds and
    // the steps around it.
    test.setTimeout(180_000);
    // Outside the tree: the builds hold scripts that the linter must not read.
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvak-builds-'));
    const second = path.join(folder, 'second-build');
    makeSecondBuild(DIST, second);
    // The server takes a free port, which gives this test an origin of its own, with separate
    // storage and worker. The context needs that address, so the site starts first; it serves
    // files only after the first deploy.
    const site = await DeployedSite.start(path.join(folder, 'site'));
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: site.url });
    try {
      site.deploy(DIST);
      const page = await context.newPage();
      await startPastOnboarding(page);
      await addExpense(page, '18', 'Bakery');
      await waitForOfflineReady(page);
      // The first load may have begun before any worker existed; after this reload the worker
      // answers the page's requests.
      await page.reload();
      expect(await isControlled(page)).toBe(true);
      // Baseline: the marker is absent in the first build, so a later "second" can only come from
      // the new bundle.
      expect(await buildMarker(page)).toBeNull();

      site.deploy(second);
      // The browser looks for a new worker on each visit; the page stays on its build.
      await page.reload();
      const banner = new UpdateBanner(page);
      await expect(banner.root()).toBeVisible();
      await snapWidths(page, 'webapp-02-new-version-ready');
      await page.getByRole('tab', { name: /History/ }).click();
      await expect(page.getByRole('heading', { name: 'History', exact: true })).toBeVisible();
      expect(await buildMarker(page)).toBeNull();
      expect(await loadedScripts(page)).toContain(`/_expo/static/js/web/${entryBundle(DIST)}`);
      await page.getByRole('tab', { name: /Configure/ }).click();
      await expectAccessible(page, 'new version banner');

      // A restore in progress is never cut: "Reload" is refused until it has finished.
      const rows = 30_000;
      // Deliberately not awaited: the restore has to be running while "Reload" is clicked. The
      // promise is collected further down.
      const restoring = restoreBackup(page, bigBackup(rows), { timeout: 120_000 });
      // Progress text proves the restore is under way; clicking earlier might not meet the
      // refusal.
      await expect(page.getByText(/ of \d+ rows stored$/)).toBeVisible({ timeout: 60_000 });
      await banner.reload().click();
      await answerDialog(page, 'Finish first', 'OK');
      expect((await restoring).result).toEqual({
        title: 'Restored',
        message: `Imported ${rows} transactions and 0 subscriptions.`,
      });
      expect(await buildMarker(page)).toBeNull();

      await banner.reload().click();
      // Polls across the page load that the click sets off, so the script lists below are read
      // from the new build. The two entry names differ because the second is hashed from the
      // changed code.
      await page.waitForFunction(() => (window as unknown as { __ruvakBuild?: string }).__ruvakBuild === 'second');
      expect(await loadedScripts(page)).not.toContain(`/_expo/static/js/web/${entryBundle(DIST)}`);
      expect(await loadedScripts(page)).toContain(`/_expo/static/js/web/${entryBundle(second)}`);
      // The restored data, in the new build.
      await page.getByRole('tab', { name: /Dashboard/ }).click();
      // The expected badge is worked out from the same row count that made the backup, so it shows
      // that the restored data survived the change of build.
      await expect(reviewBadge(page)).toHaveText(String(reviewCountOf(rows)));
      await expect(banner.root()).toHaveCount(0);
      await snap(page, 'webapp-03-new-build');
    } finally {
      // Order matters: the page goes first, then the server, and last the folder that holds the
      // served files.
      await context.close();
      await site.close();
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });

  test('text shared to the app opens the share screen, which starts a transaction with it as the note', async ({
    page,
  }) => {
    await startPastOnboarding(page);
    const message = 'Rs. 349.00 spent on your card at CORNER CAFE on 16-12-26';
    // The message has spaces, so it is encoded for the query string; the title is sent empty and
    // the url left out.
    await page.goto(`/share?title=&text=${encodeURIComponent(message)}`);
    const share = new SharePage(page);
    await expect(share.sharedText()).toHaveText(message);
    await expect(page.getByRole('heading', { name: 'Shared Text', exact: true })).toBeVisible();
    await snap(page, 'webapp-04-share');
    await expectAccessible(page, 'share');

    await share.startTransaction().click();
    const add = new AddTransactionPage(page);
    await expect(add.note()).toHaveValue(message);
    // Only the note arrives filled from the shared text; the test types the amount itself.
    await add.amount().fill('349');
    await add.save().click();
    await page.goto('/');
    await expect(new DashboardPage(page).recentRows().filter({ hasText: 'CORNER CAFE' })).toHaveCount(1);

    // Without any parameters the screen must show its empty state.
    await page.goto('/share');
    await expect(page.getByText('Nothing was shared')).toBeVisible();
  });

  test('persistent storage is asked for once after onboarding, and Settings shows its state', async ({ page }) => {
    // Has to come before the first navigation, because an init script runs only in pages loaded
    // after it is added. The count is kept in local storage, so it carries on across reloads.
    await countPersistRequests(page);
    await startPastOnboarding(page);
    // Polled, as the request may come a moment after onboarding ends.
    await expect.poll(() => persistRequests(page)).toBe(1);
    await page.reload();
    await expect(page.getByRole('tab', { name: /Dashboard/ })).toBeVisible();

    await page.goto('/settings');
    const storage = new StorageSettings(page);
    // A private window is never granted persistence: the warning suggests a backup.
    await expect(storage.row()).toContainText('The browser may clear it');
    // Accepts text such as "12.5 KB used of 2 GB", with at most one decimal, since the real
    // figures depend on the machine.
    await expect(storage.row()).toContainText(/\d+(\.\d)? (bytes|KB|MB) used of \d+(\.\d)? (MB|GB|TB)/);
    await expect(storage.warning()).toBeVisible();
    await snapWidths(page, 'webapp-05-settings-storage', storage.warning());
    await expectAccessible(page, 'settings with storage');
    // Still one after a reload and a visit to Settings: neither asks again.
    expect(await persistRequests(page)).toBe(1);

    // Asking again is the user's own tap.
    await rowByLabel(page, 'Data on this device').click();
    await answerDialog(page, 'Storage not kept', 'OK');
    // Read after the dialog is answered, when the tap's request has been counted: 1 + 1 = 2.
    expect(await persistRequests(page)).toBe(2);
  });
});
