import type { Locator, Page } from '@playwright/test';

/** The "Add from messages" screen: the text field, its button and what reading gave. */
export class MessagesPage {
  constructor(private readonly page: Page) {}

  input(): Locator {
    return this.page.getByLabel('Messages', { exact: true });
  }

  readButton(): Locator {
    return this.page.getByRole('button', { name: 'Read messages', exact: true });
  }

  summary(): Locator {
    return this.page.getByTestId('messages-summary');
  }

  result(): Locator {
    return this.page.getByTestId('messages-result');
  }

  reviewButton(): Locator {
    return this.page.getByRole('button', { name: /^(Review \d+ payments?|Open review queue)$/ });
  }

  async read(text: string): Promise<void> {
    await this.input().fill(text);
    await this.readButton().click();
  }
}

/** The rows of the review queue. */
export function reviewQueueRows(page: Page): Locator {
  return page.getByTestId('review-queue').locator('[data-testid^="transaction-item-"]');
}
