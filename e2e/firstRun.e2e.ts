import { expect, test, type Page } from '@playwright/test';

import { CountryPicker, OnboardingPage, PermissionPage, snap, TAB_TITLES, TabsPage } from './pages';

/** Walks the five slides and the country step, choosing Germany. */
async function onboardAsGermany(page: Page, shotPrefix: string): Promise<void> {
  const onboarding = new OnboardingPage(page);
  const picker = new CountryPicker(page);

  await expect(page.getByText('Welcome to Ruvak')).toBeVisible();
  await expect(onboarding.stepCounter(1)).toBeVisible();
  await snap(page, `${shotPrefix}-01-slide-1`);

  // Pressing during the reading delay does nothing.
  await onboarding.button('Please read… 4').click({ force: true });
  await expect(onboarding.stepCounter(1)).toBeVisible();

  const titles = ['100% Private', 'Shared With No One', 'Your Data, Your Control', 'Everything You Need'];
  await onboarding.readSlide();
  for (const [index, title] of titles.entries()) {
    await onboarding.next();
    await expect(page.getByText(title, { exact: true })).toBeVisible();
    await expect(onboarding.stepCounter(index + 2)).toBeVisible();
    await snap(page, `${shotPrefix}-0${index + 2}-slide-${index + 2}`);
    await onboarding.readSlide();
  }
  await onboarding.next();

  // The country step has no delay and starts at the United States.
  await expect(page.getByText('Where are you?')).toBeVisible();
  await expect(onboarding.button('Get Started')).toBeEnabled();
  await expect(onboarding.selector()).toContainText('United States');
  await expect(page.getByText('Example: $1,250 spent this week')).toBeVisible();
  await snap(page, `${shotPrefix}-06-country-step`);

  await onboarding.selector().click();
  await expect(picker.search()).toBeVisible();

  await picker.search().fill('ind');
  await expect(picker.country('IN')).toBeVisible();
  await expect(picker.country('ID')).toBeVisible();
  expect(await picker.visibleCountryNames()).toHaveLength(2);
  await snap(page, `${shotPrefix}-07-picker-ind`);

  await picker.search().fill('eur');
  for (const code of ['FR', 'DE', 'IE', 'IT', 'NL', 'ES']) await expect(picker.country(code)).toBeVisible();
  expect(await picker.visibleCountryNames()).toHaveLength(6);

  await picker.search().fill('zzz');
  await expect(page.getByText('No matches')).toBeVisible();

  await picker.search().fill('germ');
  await picker.country('DE').click();
  await expect(picker.search()).toBeHidden();

  await expect(onboarding.selector()).toContainText('Germany');
  await expect(onboarding.selector()).toContainText('EUR · €');
  await expect(page.getByText('Example: €1,250 spent this week')).toBeVisible();
  await snap(page, `${shotPrefix}-08-germany`);

  await onboarding.button('Get Started').click();
}

async function expectTabs(page: Page, shotPrefix: string): Promise<void> {
  const tabs = new TabsPage(page);
  await expect(tabs.tab('Dashboard')).toBeVisible();
  await expect(tabs.wordmark()).toHaveText('€');
  await snap(page, `${shotPrefix}-dashboard`);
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
    await context.grantPermissions(['notifications']);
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
