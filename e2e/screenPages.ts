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

/**
 * The names of the controls whose shown part meets the element's box, the element's own aside:
 * each control's box is cut to the scroll areas around it, so a row scrolled out of sight counts
 * only where it can still be seen. Screens kept behind the one shown (hidden from assistive
 * technology) do not count.
 */
export function controlsUnder(target: Locator): Promise<string[]> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const selector =
      'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="switch"], [role="tab"], [role="radio"], [role="checkbox"]';
    return Array.from(document.querySelectorAll<HTMLElement>(selector))
      .filter((control) => !element.contains(control) && !control.contains(element))
      .filter((control) => control.closest('[aria-hidden="true"]') === null)
      .filter((control) => control.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      .filter((control) => {
        const own = control.getBoundingClientRect();
        let [left, top, right, bottom] = [own.left, own.top, own.right, own.bottom];
        for (let parent = control.parentElement; parent; parent = parent.parentElement) {
          const style = getComputedStyle(parent);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const clip = parent.getBoundingClientRect();
          [left, top, right, bottom] = [
            Math.max(left, clip.left),
            Math.max(top, clip.top),
            Math.min(right, clip.right),
            Math.min(bottom, clip.bottom),
          ];
        }
        top = Math.max(top, 0);
        bottom = Math.min(bottom, window.innerHeight);
        if (right <= left || bottom <= top) return false;
        return left < box.right && right > box.left && top < box.bottom && bottom > box.top;
      })
      .map((control) => control.getAttribute('aria-label') ?? (control.textContent ?? '').trim());
  });
}
