// Page object of the analytics screen.
import type { Locator, Page } from '@playwright/test';

/**
 * Gives the analytics journey its locators, so that the screen's test ids stay in one place. Each
 * method only builds a locator, which is resolved when an expectation or click uses it.
 */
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

  /**
   * Chart ids carry no "analytics-" prefix, unlike the cards.
   */
  chart(testID: 'daily-bars' | 'weekday-bars' | 'trend-bars'): Locator {
    return this.page.getByTestId(testID);
  }
}
