import { expect, type Locator, type Page } from '@playwright/test';

export interface BackupRows {
  transactions?: unknown[];
  subscriptions?: unknown[];
  budget_periods?: unknown[];
}

const CATEGORIES = [
  ['Food', '#F97316', 'fast-food'],
  ['Shopping', '#EC4899', 'bag-handle'],
  ['Health', '#10B981', 'heart'],
  ['Income', '#22C55E', 'arrow-down-circle'],
  ['Transfers', '#6B7280', 'swap-horizontal'],
] as const;

/** A backup file as another phone would have written it: five categories, two sources, one person. */
export function backupFile(rows: BackupRows): string {
  return JSON.stringify({
    version: 1,
    exportedAt: '2026-12-01T08:00:00.000Z',
    transactions: rows.transactions ?? [],
    categories: CATEGORIES.map(([name, color, icon], index) => ({
      id: index + 1,
      name,
      color,
      icon,
      sort_order: index,
      is_default: 1,
    })),
    payment_sources: [
      { id: 1, name: 'Cash', icon: 'cash', sort_order: 0, is_default: 1 },
      { id: 2, name: 'Card', icon: 'card', sort_order: 1, is_default: 1 },
    ],
    members: [{ id: 1, name: 'Me', relation: 'self', sort_order: 0, is_default: 1 }],
    budget_periods: rows.budget_periods ?? [],
    merchant_aliases: [],
    subscriptions: rows.subscriptions ?? [],
  });
}

/** One expense (or other type) row of a backup, logged at `at` (instant text). */
export function backupTransaction(
  id: number,
  amount: number,
  name: string,
  category: string,
  at: string,
  options: { type?: string; source?: string } = {},
) {
  return {
    id,
    amount,
    merchant_name: name,
    normalized_merchant_name: name,
    category,
    source_app: options.source ?? 'Cash',
    transaction_type: options.type ?? 'expense',
    confidence_score: 1,
    raw_notification_id: null,
    transaction_timestamp: at,
    created_at: at,
    needs_review: 0,
    payment_source: options.source ?? 'Cash',
    paid_by_member_id: 1,
    note: null,
    subscription_id: null,
  };
}

export class BudgetsPage {
  constructor(private readonly page: Page) {}

  monthTitle(): Locator {
    return this.page.getByTestId('budget-month-title');
  }

  summary(item: 'budget' | 'spent' | 'remaining'): Locator {
    return this.page.getByTestId(`budget-summary-${item}-value`);
  }

  button(name: string | RegExp): Locator {
    return this.page.getByRole('button', { name, exact: typeof name === 'string' ? true : undefined });
  }

  /** A budget card by its key: "overall" or the category name. */
  card(key: string): Locator {
    return this.page.getByTestId(`budget-card-${key}`);
  }

  percent(key: string): Locator {
    return this.page.getByTestId(`budget-card-${key}-percent`);
  }

  side(key: string): Locator {
    return this.page.getByTestId(`budget-card-${key}-side`);
  }

  carried(key: string): Locator {
    return this.page.getByTestId(`budget-card-${key}-carried`);
  }

  sheet(): Locator {
    return this.page.getByTestId('budget-sheet');
  }

  limitField(): Locator {
    return this.sheet().getByLabel('Monthly Limit');
  }

  save(): Locator {
    return this.sheet().getByRole('button', { name: 'Save Budget' });
  }

  chips(): Locator {
    return this.sheet().getByRole('radio');
  }

  /** Why the typed limit was refused, under the field. */
  problem(): Locator {
    return this.sheet().getByRole('alert');
  }

  async setLimit(text: string): Promise<void> {
    await this.limitField().fill(text);
    await expect(this.save()).toBeEnabled();
    await this.save().click();
    await expect(this.sheet()).toBeHidden();
  }
}

export class BudgetHistoryPage {
  constructor(private readonly page: Page) {}

  month(key: string): Locator {
    return this.page.getByTestId(`budget-history-${key}`);
  }

  cards(): Locator {
    return this.page.locator(
      '[data-testid^="budget-history-"]:not([data-testid$="-bar"]):not([data-testid$="-fill"]):not([data-testid="budget-history-screen"])',
    );
  }
}

export class SubscriptionsPage {
  constructor(private readonly page: Page) {}

  monthlyCost(): Locator {
    return this.page.getByTestId('subscriptions-monthly-cost-value');
  }

  meta(id: number): Locator {
    return this.page.getByTestId(`subscription-${id}-meta`);
  }

  activeSwitch(name: string): Locator {
    return this.page.getByRole('switch', { name: `${name} active` });
  }

  edit(name: string): Locator {
    return this.page.getByRole('button', { name: `Edit ${name}` });
  }

  sheet(): Locator {
    return this.page.getByTestId('subscription-sheet');
  }
}

export class AnalyticsPage {
  constructor(private readonly page: Page) {}

  range(label: 'Week' | 'Month' | 'Year'): Locator {
    return this.page.getByRole('tab', { name: label, exact: true });
  }

  total(): Locator {
    return this.page.getByTestId('analytics-total');
  }

  pill(): Locator {
    return this.page.getByTestId('analytics-comparison-text');
  }

  figure(key: 'income' | 'expense' | 'net'): Locator {
    return this.page.getByTestId(`analytics-${key}-value`);
  }

  card(key: 'categories' | 'daily' | 'weekday' | 'sources' | 'trend' | 'biggest'): Locator {
    return this.page.getByTestId(`analytics-${key}`);
  }

  chart(testID: 'daily-bars' | 'weekday-bars' | 'trend-bars'): Locator {
    return this.page.getByTestId(testID);
  }
}

/** A locator's computed text colour, as the browser reports it ("rgb(…)"). */
export function colorOf(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).color);
}
