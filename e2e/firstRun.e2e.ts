/*
 * Walks a new user through onboarding as Germany and past the reminders screen, once with
 * notifications granted and once without. Both paths end in the same tour of the tabs, which also
 * confirms that the euro was picked up. The granted path then goes back and loads the app again to
 * show that onboarding is finished for good.
 */
import { expect, test, type Page } from '@playwright/test';

import { onboardAsGermany, PermissionPage, snap, TAB_TITLES, TabsPage } from './pages';

/**
 * Starts and ends on the Dashboard, so it can be called again on the same page. The prefix keeps
 * the screenshots of separate calls apart: "granted-10" and a tab titled "History" give
 * "granted-10-tab-history".
 */
async function expectTabs(page: Page, shotPrefix: string): Promise<void> {
  const tabs = new TabsPage(page);
  await expect(tabs.tab('Dashboard')).toBeVisible();
  await expect(tabs.wordmark()).toHaveText('€');
  await snap(page, `${shotPrefix}-dashboard`);
  // The first title is skipped because the Dashboard was checked above by its wordmark; the other
  // tabs are recognised by a header carrying their title.
  for (const title of TAB_TITLES.slice(1)) {
    await tabs.tab(title).click();
    await expect(tabs.header(title)).toBeVisible();
    await snap(page, `${shotPrefix}-tab-${title.toLowerCase()}`);
  }
  await tabs.tab('Dashboard').click();
  await expect(tabs.wordmark()).toBeVisible();
}

test.describe('first run', () => {
  test('onboarding, reminders allowed, then the tabs; a reload goes straight to the tabs in euros', async ({
    page,
    context,
  }) => {
    // The grant has to be in place before Enable is clicked, since the browser then answers
    // without a prompt that the test could not press.
    await context.grantPermissions(['notifications']);
    // Installed before the first navigation so that the app's timers and dates run on the
    // controlled clock from its first script.
    await page.clock.install();
    await page.goto('/');

    await onboardAsGermany(page, 'granted');

    const permission = new PermissionPage(page);
    await expect(permission.title()).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Reminders' })).toBeVisible();
    await snap(page, 'granted-09-permission');
    await permission.enable().click();

    await expectTabs(page, 'granted-10');

    // Back never returns to onboarding or the permission screen.
    await page.goBack();
    await expect(page.getByText('Welcome to Ruvak')).toHaveCount(0);
    await expect(permission.title()).toHaveCount(0);

    // This loads the app from scratch, so landing on the tabs depends on stored state and not on
    // the navigation history used by the step before.
    await page.goto('/');
    await expectTabs(page, 'granted-11-after-reload');
    await expect(page.getByText('Welcome to Ruvak')).toHaveCount(0);
  });

  test('reminders refused keeps the permission screen until "Maybe later"', async ({ page }) => {
    await page.clock.install();
    await page.goto('/');
    await onboardAsGermany(page, 'refused');

    const permission = new PermissionPage(page);
    await expect(permission.title()).toBeVisible();
    await permission.enable().click();
    // The browser answers without a grant: the screen stays, reminders are off, both buttons work.
    await expect(permission.enable()).toHaveText('Enable Reminders');
    await expect(permission.enable()).toBeEnabled();
    await expect(permission.title()).toBeVisible();
    await snap(page, 'refused-09-permission-refused');

    await permission.later().click();
    await expectTabs(page, 'refused-10');
  });
});
