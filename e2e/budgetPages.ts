// Page objects of the budgets, budget history and subscriptions screens.
import { expect, type Locator, type Page } from '@playwright/test';

export class BudgetsPage {
  constructor(private readonly page: Page) {}

  monthTitle(): Locator {
    return this.page.getByTestId('budget-month-title');
  }

  summary(item: 'budget' | 'spent' | 'remaining'): Locator {
    return this.page.getByTestId(`budget-summary-${item}-value`);
  }

  button(name: string | RegExp): Locator {
    // A string must match the whole accessible name, case included. A pattern such as /^Set
    // overall budget/ matches on its own terms, and exact has no effect on it.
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

  /**
   * Only for limits the app accepts: it ends by waiting for the sheet to close, so a refused value
   * such as 0 would time out here and has to be typed and saved step by step.
   */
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
    // The prefix alone would also catch ids ending in -bar or -fill and the screen itself. With
    // the exclusions budget-history-2026-12 stays, while budget-history-2026-12-bar and
    // budget-history-screen drop out.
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

  /**
   * Keyed by the subscription's id, while the switch and the edit button below are found by its
   * name, so a caller needs both.
   */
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
