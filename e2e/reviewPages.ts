import type { Locator, Page } from '@playwright/test';

/** The review queue ("Needs Review"): rows by day with "Approve", "Approve all", Undo and the import filter. */
export class ReviewQueuePage {
  constructor(private readonly page: Page) {}

  rows(): Locator {
    return this.page.getByTestId('review-queue').locator('[data-testid^="review-row-"]');
  }

  row(name: string): Locator {
    return this.rows().filter({ hasText: name });
  }

  /** A row's own "Approve" button, named after the row. */
  approve(name: string): Locator {
    return this.page.getByRole('button', { name: `Approve ${name}`, exact: true });
  }

  approveAll(): Locator {
    return this.page.getByRole('button', { name: /^Approve all \(\d[\d,]*\)$/ });
  }

  dayHeading(label: string): Locator {
    return this.page.getByRole('heading', { name: label, exact: true });
  }

  /** A filter chip by its text ("All (3)", "statement.csv (2)"). */
  filter(label: string | RegExp): Locator {
    return this.page.getByRole('button', { name: label });
  }

  approvedNote(): Locator {
    return this.page.getByTestId('approved-all');
  }

  undo(): Locator {
    return this.approvedNote().getByRole('button', { name: 'Undo', exact: true });
  }
}

/** Configure › Learned rules. */
export class LearnedRulesPage {
  constructor(private readonly page: Page) {}

  rule(merchantKey: string): Locator {
    return this.page.getByTestId('learned-rules').getByText(merchantKey, { exact: true });
  }

  remove(merchantKey: string, category: string): Locator {
    return this.page.getByRole('button', { name: `Remove rule ${merchantKey} to ${category}`, exact: true });
  }
}
