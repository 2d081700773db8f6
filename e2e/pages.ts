import { expect, type Locator, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

const screenshotDir = path.join(__dirname, 'screenshots');

/** Saves a full-page screenshot under e2e/screenshots so a person can look at every screen reached. */
export async function snap(page: Page, name: string): Promise<void> {
  fs.mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: path.join(screenshotDir, `${name}.png`), fullPage: true });
}

export class OnboardingPage {
  constructor(private readonly page: Page) {}

  button(label: string | RegExp): Locator {
    return this.page.getByRole('button', { name: label });
  }

  stepCounter(step: number): Locator {
    return this.page.getByText(`${step} / 6`, { exact: true });
  }

  /** Waits out one slide's reading delay, checking the countdown label on the way. */
  async readSlide(): Promise<void> {
    for (const seconds of [4, 3, 2, 1]) {
      await expect(this.button(`Please read… ${seconds}`)).toBeDisabled();
      await this.page.clock.runFor(1000);
    }
    await expect(this.button('Next')).toBeEnabled();
  }

  async next(): Promise<void> {
    await this.button('Next').click();
  }

  selector(): Locator {
    return this.page.getByTestId('onboarding-country-selector');
  }
}

export class CountryPicker {
  constructor(private readonly page: Page) {}

  search(): Locator {
    return this.page.getByPlaceholder('Search country or currency…');
  }

  country(code: string): Locator {
    return this.page.getByTestId(`country-${code}`);
  }

  async visibleCountryNames(): Promise<string[]> {
    const rows = this.page.locator('[data-testid^="country-"]:not([data-testid$="-selected"]):not([data-testid^="country-picker-"])');
    return rows.evaluateAll((els) => els.map((el) => (el.textContent ?? '').trim()));
  }
}

export class PermissionPage {
  constructor(private readonly page: Page) {}

  title(): Locator {
    return this.page.getByText('Stay on top of your spending');
  }

  enable(): Locator {
    return this.page.getByRole('button', { name: /^(Enable Reminders|Reminders On 🎉)$/ });
  }

  later(): Locator {
    return this.page.getByRole('button', { name: 'Maybe later' });
  }
}

export const TAB_TITLES = ['Dashboard', 'History', 'Calendar', 'Analytics', 'Budgets', 'Configure'] as const;

export class TabsPage {
  constructor(private readonly page: Page) {}

  tab(label: (typeof TAB_TITLES)[number]): Locator {
    return this.page.getByRole('tab', { name: new RegExp(label) });
  }

  /** The dashboard header's wordmark badge, which shows the active currency's symbol. */
  wordmark(): Locator {
    return this.page.getByTestId('wordmark-badge').first();
  }

  header(title: string): Locator {
    return this.page.getByRole('heading', { name: title, exact: true });
  }
}

export class ConfigurePage {
  constructor(private readonly page: Page) {}

  /** A hub row by its label; a row is named by its visible text, label first. */
  row(label: string): Locator {
    const escaped = label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    return this.page.getByRole('button', { name: new RegExp(`^${escaped}\\b`) });
  }

  async expectCounts(counts: Record<string, number>): Promise<void> {
    for (const [label, count] of Object.entries(counts)) {
      await expect(this.row(label)).toContainText(String(count));
    }
  }
}

/** The dashboard header's review badge. */
export function reviewBadge(page: Page): Locator {
  return page.getByTestId('review-count-badge');
}

/** Walks the five slides and the country step, choosing Germany. */
export async function onboardAsGermany(page: Page, shotPrefix: string): Promise<void> {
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

