// Page objects for the catalog editors, the export report and the settings screens, and the
// backup file their journeys restore.
import { type Locator, type Page } from '@playwright/test';

import { rowByLabel } from './pages';

export class CatalogEditorPage {
  constructor(private readonly page: Page) {}

  heading(title: string): Locator {
    return this.page.getByRole('heading', { name: title, exact: true });
  }

  newButton(): Locator {
    return this.page.getByRole('button', { name: 'New', exact: true });
  }

  edit(name: string): Locator {
    return this.page.getByRole('button', { name: `Edit ${name}`, exact: true });
  }

  delete(name: string): Locator {
    return this.page.getByRole('button', { name: `Delete ${name}`, exact: true });
  }

  sheet(title: string): Locator {
    return this.page.getByRole('dialog', { name: title });
  }

  nameField(): Locator {
    return this.page.getByLabel('Name', { exact: true });
  }

  sheetButton(label: 'Add' | 'Save' | 'Cancel'): Locator {
    return this.page.getByRole('button', { name: label, exact: true });
  }

  choice(name: string): Locator {
    return this.page.getByRole('radio', { name, exact: true });
  }

  /** The names of the listed entries, top to bottom (read from their edit buttons). */
  async names(): Promise<string[]> {
    const labels = await this.page
      .getByRole('button', { name: /^Edit / })
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
    return labels.map((label) => label.replace(/^Edit /, ''));
  }
}

export class ExportReportPage {
  constructor(private readonly page: Page) {}

  mode(label: 'Month' | 'Year' | 'Custom' | 'All'): Locator {
    return this.page.getByRole('radio', { name: label, exact: true });
  }

  periodLabel(): Locator {
    return this.page.getByTestId('period-label');
  }

  step(direction: 'Previous' | 'Next', unit: 'month' | 'year'): Locator {
    return this.page.getByRole('button', { name: `${direction} ${unit}`, exact: true });
  }

  dateBox(caption: 'From' | 'To'): Locator {
    return this.page.getByRole('button', { name: new RegExp(`^${caption} `) });
  }

  day(key: string): Locator {
    return this.page.getByTestId(`date-picker-calendar.day_${key}`);
  }

  chip(name: string): Locator {
    return this.page.getByRole('radiogroup', { name: 'Category' }).getByRole('radio', { name, exact: true });
  }

  format(title: 'CSV' | 'HTML Table'): Locator {
    return this.page.getByRole('radio', { name: title, exact: true });
  }

  summary(): Locator {
    return this.page.getByTestId('export-summary');
  }

  exportButton(): Locator {
    return this.page.getByRole('button', { name: /^(Export & Share|Preparing…)$/ });
  }

  invalidMessage(): Locator {
    return this.page.getByText('End date must be on or after the start date.');
  }
}

export class SettingsPage {
  constructor(private readonly page: Page) {}

  row(label: string): Locator {
    return rowByLabel(this.page, label);
  }

  remindersSwitch(): Locator {
    return this.page.getByRole('switch', { name: 'Daily reminders' });
  }

  schedule(): Locator {
    return this.page.getByText(/^Nudges at /);
  }
}

/** A transaction row of a backup file, as another phone would have written it. */
function backupTransaction(
  id: number,
  at: string,
  amount: number,
  fields: {
    merchant?: string | null;
    note?: string | null;
    category: string;
    type?: string;
    via: string;
    by: number | null;
  },
) {
  return {
    id,
    amount,
    merchant_name: fields.merchant ?? '',
    normalized_merchant_name: fields.merchant ?? '',
    category: fields.category,
    source_app: fields.via,
    transaction_type: fields.type ?? 'expense',
    confidence_score: 1,
    raw_notification_id: null,
    transaction_timestamp: at,
    created_at: at,
    needs_review: 0,
    payment_source: fields.via,
    paid_by_member_id: fields.by,
    note: fields.note ?? null,
    subscription_id: null,
  };
}

/**
 * The journeys' data: four November 2026 transactions (a merchant with a comma, one with
 * quotes, a salary, a note with a line break) and one October ride, with five categories, three
 * payment sources and two people. Times are UTC; the browser runs at UTC+5:30.
 */
export function journeyBackup(): string {
  return JSON.stringify({
    version: 1,
    exportedAt: '2026-11-19T18:00:00.000Z',
    transactions: [
      backupTransaction(1, '2026-11-02T05:00:00.000Z', 250, {
        merchant: 'Pizza, Hut',
        category: 'Food',
        via: 'Cash',
        by: 1,
      }),
      backupTransaction(2, '2026-11-05T20:00:00.000Z', 80, {
        merchant: 'Chai "Point"',
        category: 'Food',
        via: 'PhonePe',
        by: 2,
      }),
      backupTransaction(3, '2026-11-10T04:00:00.000Z', 5000, {
        merchant: 'Salary',
        category: 'Income',
        type: 'income',
        via: 'Bank Transfer',
        by: 1,
      }),
      backupTransaction(4, '2026-10-28T12:00:00.000Z', 300, {
        merchant: 'Uber',
        category: 'Travel',
        via: 'PhonePe',
        by: 1,
      }),
      backupTransaction(5, '2026-11-12T09:30:00.000Z', 1200, {
        note: 'Shoes\nand socks',
        category: 'Shopping',
        via: 'Cash',
        by: null,
      }),
    ],
    categories: [
      { id: 1, name: 'Food', color: '#F97316', icon: 'fast-food', sort_order: 1, is_default: 1 },
      { id: 2, name: 'Travel', color: '#3B82F6', icon: 'car', sort_order: 2, is_default: 1 },
      { id: 3, name: 'Shopping', color: '#EC4899', icon: 'bag-handle', sort_order: 3, is_default: 1 },
      { id: 4, name: 'Income', color: '#22C55E', icon: 'arrow-down-circle', sort_order: 4, is_default: 1 },
      { id: 5, name: 'Others', color: '#9CA3AF', icon: 'ellipsis-horizontal-circle', sort_order: 5, is_default: 1 },
    ],
    payment_sources: [
      { id: 1, name: 'Cash', icon: 'cash', sort_order: 1, is_default: 1 },
      { id: 2, name: 'PhonePe', icon: 'phone-portrait', sort_order: 2, is_default: 1 },
      { id: 3, name: 'Bank Transfer', icon: 'business', sort_order: 3, is_default: 1 },
    ],
    members: [
      { id: 1, name: 'Me', relation: 'self', sort_order: 1, is_default: 1 },
      { id: 2, name: 'Asha', relation: 'family', sort_order: 2, is_default: 0 },
    ],
    budget_periods: [],
    merchant_aliases: [],
    subscriptions: [],
  });
}

/** 10:00 on Friday 20 November 2026 in the journeys' zone (UTC+5:30). */
export const JOURNEY_NOW = new Date('2026-11-20T04:30:00.000Z');
export const JOURNEY_ZONE = 'Asia/Kolkata';
