/*
 * Finds the controls and figures of the add, dashboard, history, detail and calendar screens and
 * hands them to the specs as Playwright locators. Each class keeps just the page, and a locator
 * looks its element up again at every use, so an object can be built before its screen is open and
 * reused after navigation. The add screen alone also acts: open it, fill it, then click the save
 * locator, which fill leaves to the caller.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** 10:00 on Wednesday 16 December 2026 in Berlin, the wall time every journey starts at. */
export const START_TIME = new Date('2026-12-16T10:00:00+01:00');
/**
 * START_TIME is 09:00 UTC, so a page must run in this zone to read 10:00; under another zone the
 * shown hour changes, and charges or entries near midnight can move to another day.
 */
export const TIME_ZONE = 'Europe/Berlin';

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
    // Without exact, a name matches as a substring, so "Day 1" would also take a chip such as "Day
    // 16" and the click would fail on two matches.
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
    // Returns once the form is on screen, so a fill that follows cannot start on the previous one.
    await expect(this.amount()).toBeVisible();
  }

  /** Fills amount, type, note, payment source and category, leaving the other fields as they are. */
  async fill(entry: {
    amount: string;
    type?: 'Expense' | 'Income' | 'Transfer';
    note?: string;
    paidVia?: string;
    paidBy?: string;
    category?: string;
  }): Promise<void> {
    await this.amount().fill(entry.amount);
    // An omitted or empty optional value is skipped, so fill cannot clear a note that is already
    // there.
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
    // The prefix matches rows whatever their id; the container keeps rows of other lists out of
    // counts and of first().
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
    // Matches text anywhere in the row, ignoring case: "Pizza" would find both "Pizza Hut" and
    // "Pizza slice", so pass a name that tells rows apart before clicking.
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
    // The button's name includes the current choice, as in "Category: Travel", so the pattern
    // fixes only the start.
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
    // The key is the ISO date, so 2026-12-10 gives day-2026-12-10.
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
