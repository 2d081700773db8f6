import { expect, type Locator, type Page } from '@playwright/test';

import { rowByLabel, TabsPage } from './pages';

/** Configure › "Automatic backups": the switch, the last copy's line and the copies listed. */
export class AutomaticBackupsPage {
  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    await new TabsPage(this.page).tab('Configure').click();
    await rowByLabel(this.page, 'Automatic backups').click();
    await expect(this.toggle()).toBeVisible();
  }

  /** Back to the Configure tab, through the header's back button. */
  async close(): Promise<void> {
    await this.page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(this.toggle()).toBeHidden();
  }

  toggle(): Locator {
    return this.page.getByRole('switch', { name: 'Daily copies' });
  }

  lastCopy(): Locator {
    return this.page.getByTestId('automatic-backups-last');
  }

  copies(): Locator {
    return this.page.getByTestId('automatic-backup-copy');
  }

  /** The copy made at the local time shown as `when` ("16 Dec 2026, 10:00 AM"). */
  copy(when: string): Locator {
    return this.copies().filter({ hasText: when });
  }

  restore(when: string): Locator {
    return this.page.getByRole('button', { name: `Restore the copy of ${when}`, exact: true });
  }

  download(when: string): Locator {
    return this.page.getByRole('button', { name: `Download the copy of ${when}`, exact: true });
  }
}

/**
 * The user leaves the app and comes back to it: the page is hidden, then shown again, which is a
 * return to the foreground (and so an upkeep run).
 */
export async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const show = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
  });
}

/** The dashboard's reminder that no backup has left the device for a month. */
export class BackupReminderPage {
  constructor(private readonly page: Page) {}

  root(): Locator {
    return this.page.getByTestId('backup-reminder');
  }

  backUpNow(): Locator {
    return this.root().getByRole('button', { name: 'Back up now', exact: true });
  }

  dismiss(): Locator {
    return this.root().getByRole('button', { name: 'Dismiss the backup reminder', exact: true });
  }
}
