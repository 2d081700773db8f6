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
    return this.page.getByRole('button', { name: /^Country:/ });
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
    const rows = this.page.locator('[data-testid^="country-"]:not([data-testid$="-selected"]):not([data-testid="country-picker-sheet"])');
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
