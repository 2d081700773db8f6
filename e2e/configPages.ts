// Page objects for the catalog editors, the export report and the settings screens, and the
// shared steps of their journeys (a fresh profile past onboarding, dialogs, downloads, shots).
import { expect, type Dialog, type Download, type Locator, type Page } from '@playwright/test';
import fs from 'node:fs';

import { ConfigurePage, onboardAsGermany, PermissionPage, snap, TabsPage } from './pages';

/** The two phone widths every screen is looked at. */
export const SHOT_WIDTHS = [360, 412] as const;

/** Screenshots of the current screen at 360 and 412 px wide, then back to the device's width. */
export async function snapWidths(page: Page, name: string): Promise<void> {
  const original = page.viewportSize();
  for (const width of SHOT_WIDTHS) {
    await page.setViewportSize({ width, height: 800 });
    await snap(page, `${name}-${width}`);
  }
  if (original) await page.setViewportSize(original);
}

/** A fresh profile walked through onboarding (Germany, reminders skipped) onto the Configure tab. */
export async function startPastOnboarding(page: Page, shotPrefix: string): Promise<ConfigurePage> {
  await page.goto('/');
  await onboardAsGermany(page, shotPrefix);
  await new PermissionPage(page).later().click();
  const tabs = new TabsPage(page);
  await expect(tabs.tab('Dashboard')).toBeVisible();
  await tabs.tab('Configure').click();
  const configure = new ConfigurePage(page);
  await expect(configure.row('Categories')).toBeVisible();
  return configure;
}

const dialogsByPage = new WeakMap<Page, Dialogs>();

/**
 * The app's alert dialogs. The web build shows them either as the browser's own dialogs or as
 * in-app dialogs; `answer` serves both. Browser dialogs are handed out in the order `answer` was
 * called, so two dialogs in a row (a confirmation, then its result) can both be awaited; `answer`
 * must be called before the tap that opens its dialog. One instance per page (`Dialogs.of`).
 */
export class Dialogs {
  private readonly arrived: Dialog[] = [];
  private readonly waiting: ((dialog: Dialog) => void)[] = [];

  private constructor(private readonly page: Page) {
    page.on('dialog', (dialog) => {
      const next = this.waiting.shift();
      if (next) next(dialog);
      else this.arrived.push(dialog);
    });
  }

  static of(page: Page): Dialogs {
    let dialogs = dialogsByPage.get(page);
    if (!dialogs) {
      dialogs = new Dialogs(page);
      dialogsByPage.set(page, dialogs);
    }
    return dialogs;
  }

  private nextBrowserDialog(): Promise<Dialog> {
    const dialog = this.arrived.shift();
    return dialog ? Promise.resolve(dialog) : new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Presses `button` on the next dialog titled `title`; resolves with the dialog's text. */
  answer(title: string, button: string): Promise<string> {
    const browser = this.nextBrowserDialog().then(async (dialog) => {
      const text = dialog.message();
      if (button === 'Cancel') await dialog.dismiss();
      else await dialog.accept();
      return text;
    });
    const inApp = (async () => {
      // In-app alerts may be drawn as an alert dialog or a plain dialog; the newest one is on top.
      const dialog = this.page
        .getByRole('alertdialog')
        .or(this.page.getByRole('dialog'))
        .filter({ hasText: title })
        .last();
      await dialog.waitFor();
      const text = await dialog.innerText();
      await dialog.getByRole('button', { name: button, exact: true }).click();
      return text;
    })();
    // The way not taken never settles; its wait ends with the test.
    const never = new Promise<string>(() => undefined);
    return Promise.race([browser, inApp.catch(() => never)]).then((text) => {
      expect(text).toContain(title);
      return text;
    });
  }
}

/** Waits for the download a tap starts and hands back its suggested name and text. */
export async function downloadOf(page: Page, tap: () => Promise<void>): Promise<{ name: string; text: string }> {
  const pending: Promise<Download> = page.waitForEvent('download');
  await tap();
  const download = await pending;
  return { name: download.suggestedFilename(), text: fs.readFileSync(await download.path(), 'utf8') };
}

/** Restores a backup through the hub's "Restore data" row and its file chooser. */
export async function restoreBackup(page: Page, configure: ConfigurePage, name: string, text: string, result: string) {
  const dialogs = Dialogs.of(page);
  const confirmation = dialogs.answer('Restore from backup', 'Choose file');
  const chooser = page.waitForEvent('filechooser');
  await configure.row('Restore data').click();
  await confirmation;
  const outcome = dialogs.answer(result, 'OK');
  await (await chooser).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
  return outcome;
}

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
    const labels = await this.page.getByRole('button', { name: /^Edit / }).evaluateAll((els) =>
      els.map((el) => el.getAttribute('aria-label') ?? ''),
    );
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
    return this.page.getByRole('button', { name: label, exact: true });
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
  fields: { merchant?: string | null; note?: string | null; category: string; type?: string; via: string; by: number | null },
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
      backupTransaction(1, '2026-11-02T05:00:00.000Z', 250, { merchant: 'Pizza, Hut', category: 'Food', via: 'Cash', by: 1 }),
      backupTransaction(2, '2026-11-05T20:00:00.000Z', 80, { merchant: 'Chai "Point"', category: 'Food', via: 'PhonePe', by: 2 }),
      backupTransaction(3, '2026-11-10T04:00:00.000Z', 5000, {
        merchant: 'Salary',
        category: 'Income',
        type: 'income',
        via: 'Bank Transfer',
        by: 1,
      }),
      backupTransaction(4, '2026-10-28T12:00:00.000Z', 300, { merchant: 'Uber', category: 'Travel', via: 'PhonePe', by: 1 }),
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
