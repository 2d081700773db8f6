import { expect, type Locator, type Page } from '@playwright/test';

import { centreOf } from './shellPages';

/** The gaps between the two taps of a double tap: a quick one and a slow one. */
export const DOUBLE_TAP_GAPS = [80, 300] as const;

/**
 * Two taps with the mouse at the centre of `target`, `gapMs` apart on the page clock: the second
 * lands where the first did, whatever is drawn there by then.
 */
export async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  // Waits until the first tap would reach the target (shown, enabled, nothing over it).
  await target.click({ trial: true });
  const { x, y } = await centreOf(target);
  await page.mouse.click(x, y);
  await page.clock.runFor(gapMs);
  await page.mouse.click(x, y);
  // Lets the shields and busy states of the app run out before the next step.
  await page.clock.runFor(1000);
}

/** Counts the downloads the page starts from now on. */
export function countDownloads(page: Page): () => number {
  let count = 0;
  page.on('download', () => {
    count += 1;
  });
  return () => count;
}

export class DatePickerPage {
  constructor(private readonly page: Page) {}

  sheet(): Locator {
    return this.page.getByTestId('date-picker-sheet');
  }

  arrow(name: 'Previous month' | 'Next month'): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  month(): Locator {
    return this.page.getByTestId('date-picker-month');
  }
}

/** The History tab's empty list when a search matches nothing. */
export class HistoryEmptyPage {
  constructor(private readonly page: Page) {}

  title(): Locator {
    return this.page.getByText('No matches', { exact: true });
  }

  clear(): Locator {
    return this.page.getByRole('button', { name: 'Clear search and filters' });
  }
}

/** Waits until the screen titled `title` is the one shown. */
export async function expectScreen(page: Page, title: string): Promise<void> {
  await expect(page.getByRole('heading', { name: title, exact: true }).first()).toBeVisible();
}
