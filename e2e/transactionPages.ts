import { expect, type Locator, type Page } from '@playwright/test';

import { CountryPicker, OnboardingPage, PermissionPage, snap, TabsPage } from './pages';

/** 10:00 on Wednesday 16 December 2026 in Berlin, the wall time every journey starts at. */
export const START_TIME = new Date('2026-12-16T10:00:00+01:00');
export const TIME_ZONE = 'Europe/Berlin';

/**
 * Saves the screen at both phone widths the app is checked at, 360 and 412 px; `focus`, when
 * given, is scrolled into view after each resize.
 */
export async function snapWidths(page: Page, name: string, focus?: Locator): Promise<void> {
  const size = page.viewportSize();
  for (const width of [360, 412]) {
    await page.setViewportSize({ width, height: size?.height ?? 800 });
    if (focus) await focus.evaluate((element) => element.scrollIntoView({ block: 'end' }));
    await snap(page, `${name}-${width}`);
  }
  if (size) await page.setViewportSize(size);
}

/**
 * From a fresh profile to the dashboard: the five slides, Germany on the country step and
 * "Maybe later" on the reminders screen. The page clock must be installed.
 */
export async function passOnboarding(page: Page): Promise<void> {
  const onboarding = new OnboardingPage(page);
  const picker = new CountryPicker(page);
  await page.goto('/');
  await expect(page.getByText('Welcome to Ruvak')).toBeVisible();
  for (let slide = 1; slide <= 5; slide += 1) {
    await onboarding.readSlide();
    await onboarding.next();
  }
  await expect(page.getByText('Where are you?')).toBeVisible();
  await onboarding.selector().click();
  await picker.search().fill('germ');
  await picker.country('DE').click();
  await expect(onboarding.selector()).toContainText('Germany');
  await onboarding.button('Get Started').click();
  await new PermissionPage(page).later().click();
  await expect(new TabsPage(page).tab('Dashboard')).toBeVisible();
}

/**
 * Clicks `trigger` (when given) and answers the alert that follows with the button `answer`:
 * the browser's own dialog (accepted, or dismissed for a cancel answer) or an in-app dialog
 * with that button.
 */
export async function answerAlert(page: Page, trigger: Locator | null, answer: string, cancel = false): Promise<void> {
  let native = false;
  const handler = (dialog: { accept: () => Promise<void>; dismiss: () => Promise<void> }) => {
    native = true;
    void (cancel ? dialog.dismiss() : dialog.accept());
  };
  page.once('dialog', handler);
  if (trigger) await trigger.click();
  const inApp = page.getByRole('alertdialog').or(page.getByRole('dialog')).getByRole('button', { name: answer, exact: true });
  await expect.poll(async () => native || (await inApp.isVisible())).toBe(true);
  page.off('dialog', handler);
  if (!native) await inApp.click();
}

/** Restores a backup file through the Configure tab's "Restore data" and dismisses the result. */
export async function restoreBackup(page: Page, text: string): Promise<void> {
  await new TabsPage(page).tab('Configure').click();
  const chooser = page.waitForEvent('filechooser');
  await answerAlert(page, page.getByRole('button', { name: 'Restore data', exact: true }), 'Choose file');
  const result = answerAlert(page, null, 'OK');
  await (await chooser).setFiles({ name: 'ruvak-backup.json', mimeType: 'application/json', buffer: Buffer.from(text) });
  await result;
}

export class AddTransactionPage {
  constructor(private readonly page: Page) {}

  amount(): Locator {
    return this.page.getByLabel('Amount', { exact: true });
  }

  note(): Locator {
    return this.page.getByLabel('Note / Description (optional)');
  }

  type(label: 'Expense' | 'Income' | 'Transfer'): Locator {
    return this.page.getByRole('radio', { name: label, exact: true });
  }

  /** A chip of "Paid via", "Paid by" or "Category", or a charge-day chip, by its exact name. */
  chip(label: string): Locator {
    return this.page.getByRole('button', { name: label, exact: true });
  }

  cycle(label: 'Daily' | 'Weekly' | 'Monthly' | 'Yearly'): Locator {
    return this.page.getByRole('radio', { name: label, exact: true });
  }

  subscriptionSwitch(): Locator {
    return this.page.getByRole('switch', { name: 'Make it a subscription' });
  }

  dateRow(): Locator {
    return this.page.getByTestId('date-row');
  }

  save(): Locator {
    return this.page.getByTestId('save-transaction');
  }

  async open(): Promise<void> {
    await this.page.getByRole('button', { name: 'Add transaction' }).click();
    await expect(this.amount()).toBeVisible();
  }

  /** Fills amount, type, note, payment source and category, leaving the other fields as they are. */
  async fill(entry: { amount: string; type?: 'Expense' | 'Income' | 'Transfer'; note?: string; paidVia?: string; paidBy?: string; category?: string }): Promise<void> {
    await this.amount().fill(entry.amount);
    if (entry.type) await this.type(entry.type).click();
    if (entry.note) await this.note().fill(entry.note);
    if (entry.paidVia) await this.chip(entry.paidVia).click();
    if (entry.paidBy) await this.chip(entry.paidBy).click();
    if (entry.category) await this.chip(entry.category).click();
  }
}

export class DashboardPage {
  constructor(private readonly page: Page) {}

  monthTotal(): Locator {
    return this.page.getByTestId('dashboard-month-total');
  }

  stat(name: 'today' | 'week' | 'daily-avg' | 'top-category'): Locator {
    return this.page.getByTestId(`stat-${name}`);
  }

  recentRows(): Locator {
    return this.page.getByTestId('recent-transactions').locator('[data-testid^="transaction-item-"]');
  }
}

export class HistoryPage {
  constructor(private readonly page: Page) {}

  search(): Locator {
    return this.page.getByPlaceholder('Search transactions...');
  }

  count(): Locator {
    return this.page.getByTestId('history-count');
  }

  rows(): Locator {
    return this.page.getByTestId('history-list').locator('[data-testid^="transaction-item-"]');
  }

  row(name: string): Locator {
    return this.rows().filter({ hasText: name });
  }

  filterButton(): Locator {
    return this.page.getByTestId('filter-button');
  }

  sheet(): Locator {
    return this.page.getByTestId('filter-sheet');
  }

  sheetChip(label: string): Locator {
    return this.sheet().getByRole('button', { name: label, exact: true });
  }
}

export class DetailPage {
  constructor(private readonly page: Page) {}

  button(label: 'Edit' | 'Delete' | 'Save' | 'Cancel'): Locator {
    return this.page.getByRole('button', { name: label, exact: true });
  }

  amount(): Locator {
    return this.page.getByLabel('Amount', { exact: true });
  }

  categoryRow(): Locator {
    return this.page.getByRole('button', { name: /^Category: / });
  }

  categoryOption(name: string): Locator {
    return this.page.getByTestId('category-sheet').getByRole('button', { name, exact: true });
  }

  detailCard(): Locator {
    return this.page.getByTestId('detail-card');
  }
}

export class CalendarPage {
  constructor(private readonly page: Page) {}

  day(key: string): Locator {
    return this.page.getByTestId(`day-${key}`);
  }

  add(): Locator {
    return this.page.getByTestId('calendar-add');
  }

  monthSummary(): Locator {
    return this.page.getByTestId('calendar-month-summary');
  }

  dayTitle(): Locator {
    return this.page.getByTestId('calendar-day-title');
  }

  daySpent(): Locator {
    return this.page.getByTestId('calendar-day-spent');
  }

  rows(): Locator {
    return this.page.getByTestId('calendar-screen').locator('[data-testid^="transaction-item-"]');
  }
}
