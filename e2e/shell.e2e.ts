import { expect, test } from '@playwright/test';

import { backupFile, backupTransaction } from './backupFixtures';
import {
  ConfigurePage,
  CountryPicker,
  DialogPage,
  OnboardingPage,
  PermissionPage,
  snap,
  startPastOnboarding,
  TabsPage,
} from './pages';
import { centreOf, cutTexts, expectAccessible, readAllSlides } from './shellPages';

const VIEWPORTS = [
  { name: '360', width: 360, height: 740 },
  { name: '412', width: 412, height: 915 },
] as const;

/** A small valid backup: one transaction, the seeded catalogs' shape. */
function smallBackup(): string {
  return backupFile({
    exportedAt: '2026-11-30T18:00:00.000Z',
    transactions: [backupTransaction({ id: 1, amount: 250, merchant: 'Pizza Hut', at: '2026-11-03T10:15:00.000Z' })],
  });
}

for (const viewport of VIEWPORTS) {
  test.describe(`at ${viewport.name} px`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });

    test('first run: the back action and Escape close the picker, double taps stay on their screen, layouts hold', async ({
      page,
    }) => {
      const shot = `shell-${viewport.name}-first-run`;
      const onboarding = new OnboardingPage(page);
      const picker = new CountryPicker(page);
      const permission = new PermissionPage(page);
      const tabs = new TabsPage(page);

      await page.clock.install();
      await page.goto('/');
      await expect(page.getByText('Welcome to Ruvak')).toBeVisible();
      // The reading progress carries its value (the page clock also runs on its own).
      const progress = page.getByRole('progressbar', { name: 'Reading time' });
      await expect(progress).toHaveAttribute('aria-valuenow', /^\d+$/);
      await expectAccessible(page, 'onboarding slide');
      await page.clock.runFor(2000);
      expect(Number(await progress.getAttribute('aria-valuenow'))).toBeGreaterThanOrEqual(50);

      // Keyboard focus follows "Next" to the new slide's heading instead of falling to the page.
      await page.clock.runFor(2100);
      await onboarding.button('Next').focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('heading', { name: '100% Private' })).toBeFocused();

      await page.goto('/');
      await readAllSlides(page);
      await expectAccessible(page, 'country step');

      // The browser's back action closes the open picker and stays on the country step.
      await onboarding.selector().click();
      await expect(picker.search()).toBeVisible();
      // The sheet is a named dialog.
      await expect(page.getByRole('dialog', { name: 'Select your country' })).toBeVisible();
      await expectAccessible(page, 'country picker');
      await snap(page, `${shot}-01-picker`);
      await page.goBack();
      await expect(picker.search()).toBeHidden();
      await expect(page.getByText('Where are you?')).toBeVisible();
      await expect(page).toHaveURL(/\/onboarding$/);

      // Escape closes it too; the backdrop closes it; Enter in the search takes the first match.
      await onboarding.selector().click();
      await expect(picker.search()).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(picker.search()).toBeHidden();
      await onboarding.selector().click();
      await expect(page.getByRole('dialog', { name: 'Select your country' })).toBeVisible();
      await page.mouse.click(viewport.width / 2, 20);
      await expect(picker.search()).toBeHidden();
      await onboarding.selector().click();
      await picker.search().fill('germ');
      await picker.search().press('Enter');
      await expect(picker.search()).toBeHidden();
      await expect(onboarding.selector()).toContainText('Germany');

      // A second tap arriving as the permission screen appears does not land on "Maybe later".
      const getStarted = onboarding.button('Get Started');
      const getStartedAt = await centreOf(getStarted);
      await getStarted.click();
      await expect(permission.title()).toBeVisible();
      await page.mouse.click(getStartedAt.x, getStartedAt.y);
      await expect(permission.later()).toBeEnabled();
      await page.clock.runFor(1000);
      await expect(permission.title()).toBeVisible();
      // The new screen starts at its heading (until the next click somewhere moves focus).
      await page.reload();
      await expect(page.getByRole('heading', { name: 'Reminders' })).toBeFocused();

      // The whole permission text fits above the buttons.
      const lastPoint = page.getByText('Scheduled locally — nothing leaves your phone');
      const pointBox = await lastPoint.boundingBox();
      const footerBox = await permission.enable().boundingBox();
      expect(pointBox && footerBox && pointBox.y + pointBox.height <= footerBox.y).toBe(true);
      await expectAccessible(page, 'permission');
      await snap(page, `${shot}-02-permission`);

      // The same for "Maybe later" and the tab under it.
      const laterAt = await centreOf(permission.later());
      await permission.later().click();
      await expect(tabs.tab('Dashboard')).toHaveAttribute('aria-selected', 'true');
      await page.mouse.click(laterAt.x, laterAt.y);
      await page.clock.runFor(1000);
      await expect(tabs.tab('Dashboard')).toHaveAttribute('aria-selected', 'true');

      // Tab names are the labels alone, all whole; arrow keys move along the tab bar.
      for (const name of ['Dashboard', 'History', 'Calendar', 'Analytics', 'Budgets', 'Configure']) {
        await expect(page.getByRole('tab', { name, exact: true })).toBeVisible();
      }
      expect(await cutTexts(page.getByRole('tab'))).toEqual([]);
      await page.getByRole('tab', { name: 'Dashboard', exact: true }).focus();
      await page.keyboard.press('ArrowRight');
      await expect(page.getByRole('tab', { name: 'History', exact: true })).toBeFocused();
      await expect(page.getByRole('tab', { name: 'History', exact: true })).toHaveAttribute('aria-selected', 'true');
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('ArrowLeft');
      await expect(page.getByRole('tab', { name: 'Configure', exact: true })).toBeFocused();
      await expectAccessible(page, 'configure');

      // A keyboard focus ring is drawn inside the row, where the card's rounded clipping keeps it.
      const categories = new ConfigurePage(page).row('Categories');
      await categories.focus();
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      await expect(categories).toBeFocused();
      expect(
        await categories.evaluate((element) => [
          getComputedStyle(element).outlineStyle,
          getComputedStyle(element).outlineOffset,
        ]),
      ).toEqual(['solid', '-2px']);
      await snap(page, `${shot}-03-configure-focus`);

      // Finished onboarding is not shown again; an unknown address has its own screen.
      await page.goto('/onboarding');
      await expect(tabs.tab('Dashboard')).toBeVisible();
      await expect(page.getByText('Welcome to Ruvak')).toHaveCount(0);
      await expectAccessible(page, 'dashboard');

      await page.goto('/no/such/page');
      await expect(page.getByText('Page not found', { exact: true }).last()).toBeVisible();
      await expect(page.getByText('Unmatched Route')).toHaveCount(0);
      await expectAccessible(page, 'not found');
      await snap(page, `${shot}-04-not-found`);
      await page.getByRole('button', { name: 'Go to Dashboard' }).last().click();
      await expect(tabs.tab('Dashboard')).toHaveAttribute('aria-selected', 'true');
    });

    test('restore: the in-app confirmation opens the file chooser from its own tap, and says so when it cannot', async ({
      page,
    }) => {
      const shot = `shell-${viewport.name}-restore`;
      const configure = new ConfigurePage(page);
      const dialog = new DialogPage(page);

      await startPastOnboarding(page);
      await new TabsPage(page).tab('Configure').click();
      await configure.expectCounts({ Categories: 13, Subscriptions: 0 });

      // A double tap shows one confirmation; Escape cancels it and leaves both rows enabled.
      await configure.row('Restore data').dblclick();
      await expect(dialog.root()).toHaveCount(1);
      await expect(dialog.title('Restore from backup')).toBeVisible();
      await expect(dialog.button('Cancel')).toBeFocused();
      await expect(dialog.button('Choose file')).toBeVisible();
      await expectAccessible(page, 'restore confirmation');
      await snap(page, `${shot}-01-confirmation`);
      await page.keyboard.press('Escape');
      await expect(dialog.root()).toHaveCount(0);
      await expect(configure.row('Restore data')).toBeEnabled();
      await expect(configure.row('Backup data')).toBeEnabled();

      // Read slowly: the browser's tap window (real time, about 5 s) runs out meanwhile, and
      // "Choose file" still opens the chooser, from its own tap.
      await configure.row('Restore data').click();
      await expect(dialog.button('Choose file')).toBeVisible();
      if (viewport.name === '412') {
        await page.waitForTimeout(5500);
      }
      const chooser = page.waitForEvent('filechooser');
      await dialog.button('Choose file').click();
      await (
        await chooser
      ).setFiles({ name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(smallBackup()) });
      await expect(dialog.title('Restored')).toBeVisible();
      await expect(dialog.root()).toContainText('Imported 1 transactions and 0 subscriptions.');
      await snap(page, `${shot}-02-restored`);
      await dialog.button('OK').click();
      await expect(dialog.root()).toHaveCount(0);
      await configure.expectCounts({ Categories: 1, 'Payment Sources': 1 });

      // With no tap to open it, the chooser cannot show: the message says that, not "bad file".
      await page.evaluate(() => {
        Object.defineProperty(navigator, 'userActivation', {
          value: { isActive: false, hasBeenActive: true },
          configurable: true,
        });
      });
      await configure.row('Restore data').click();
      await dialog.button('Choose file').click();
      await expect(dialog.root()).toContainText('The file chooser did not open, so nothing was changed.');
      await dialog.button('OK').click();
      await configure.expectCounts({ Categories: 1 });
    });

    test('stack screens reached by a link or a reload lead back to the tabs', async ({ page }) => {
      const shot = `shell-${viewport.name}-stack`;
      const tabs = await startPastOnboarding(page);
      // The page has its icon, and paints the product name before the app has drawn.
      const icon = await page.locator('link[rel="icon"]').getAttribute('href');
      expect(icon).toBe('/favicon.svg');
      expect((await page.request.get(icon ?? '')).ok()).toBe(true);
      expect(await (await page.request.get('/')).text()).toContain('Ruvak<span>.</span>');

      // Opened from the hub: back returns to it.
      await tabs.tab('Configure').click();
      await new ConfigurePage(page).row('Settings').click();
      await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Settings' })).toBeFocused();
      const back = page.getByRole('button', { name: 'Back', exact: true });
      const box = await back.boundingBox();
      expect(box && box.width >= 44 && box.height >= 44).toBe(true);
      await back.click();
      await expect(tabs.tab('Configure')).toHaveAttribute('aria-selected', 'true');

      // Opened by address: the header leads to the dashboard.
      for (const [path, title] of [
        ['/settings', 'Settings'],
        ['/configure/categories', 'Categories'],
        ['/transaction/42', 'Transaction Details'],
        ['/add-transaction', 'Add Transaction'],
      ] as const) {
        await page.goto(path);
        await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
        await expectAccessible(page, path);
        await snap(page, `${shot}-${title.toLowerCase().replace(/ /g, '-')}`);
        await page.getByRole('button', { name: 'Go to Dashboard' }).click();
        await expect(tabs.tab('Dashboard')).toHaveAttribute('aria-selected', 'true');
      }
    });
  });
}
