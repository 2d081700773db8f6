import { expect, type Locator, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

const screenshotDir = path.join(__dirname, 'screenshots');

/** Saves a full-page screenshot under e2e/screenshots so a person can look at every screen reached. */
export async function snap(page: Page, name: string): Promise<void> {
  fs.mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: path.join(screenshotDir, `${name}.png`), fullPage: true });
}

/** The two phone widths every screen is looked at. */
export const SHOT_WIDTHS = [360, 412] as const;

/**
 * Saves the screen at 360 and 412 px wide (`<name>-360.png`, `<name>-412.png`), then goes back
 * to the device's size. `scrollTo`, when given, is scrolled into view at each width; an open
 * sheet is photographed once it has slid fully into view.
 */
export async function snapWidths(page: Page, name: string, scrollTo?: Locator): Promise<void> {
  const original = page.viewportSize();
  for (const width of SHOT_WIDTHS) {
    await page.setViewportSize({ width, height: original?.height ?? 800 });
    if (scrollTo) await scrollTo.evaluate((element) => element.scrollIntoView({ block: 'end' }));
    for (const sheet of await page.getByRole('dialog').all()) await expect(sheet).toBeInViewport({ ratio: 1 });
    await snap(page, `${name}-${width}`);
  }
  if (original) await page.setViewportSize(original);
}

export class OnboardingPage {
  constructor(private readonly page: Page) {}

  button(label: string | RegExp): Locator {
    return this.page.getByRole('button', { name: label });
  }

  stepCounter(step: number): Locator {
    return this.page.getByText(`${step} / 6`, { exact: true });
  }

  /** Waits out one slide's reading delay, checking the countdown label on the way. */
  async readSlide(): Promise<void> {
    for (const seconds of [4, 3, 2, 1]) {
      await expect(this.button(`Please read… ${seconds}`)).toBeDisabled();
      await this.page.clock.runFor(1000);
    }
    await expect(this.button('Next')).toBeEnabled();
  }

  async next(): Promise<void> {
    await this.button('Next').click();
  }

  selector(): Locator {
    return this.page.getByTestId('onboarding-country-selector');
  }
}

export class CountryPicker {
  constructor(private readonly page: Page) {}

  search(): Locator {
    return this.page.getByPlaceholder('Search country or currency…');
  }

  country(code: string): Locator {
    return this.page.getByTestId(`country-${code}`);
  }

  async visibleCountryNames(): Promise<string[]> {
    const rows = this.page.locator(
      '[data-testid^="country-"]:not([data-testid$="-selected"]):not([data-testid^="country-picker-"])',
    );
    return rows.evaluateAll((els) => els.map((el) => (el.textContent ?? '').trim()));
  }
}

export class PermissionPage {
  constructor(private readonly page: Page) {}

  title(): Locator {
    return this.page.getByText('Stay on top of your spending');
  }

  enable(): Locator {
    return this.page.getByRole('button', { name: /^(Enable Reminders|Reminders On 🎉)$/ });
  }

  later(): Locator {
    return this.page.getByRole('button', { name: 'Maybe later' });
  }
}

export const TAB_TITLES = ['Dashboard', 'History', 'Calendar', 'Analytics', 'Budgets', 'Configure'] as const;

export class TabsPage {
  constructor(private readonly page: Page) {}

  tab(label: (typeof TAB_TITLES)[number]): Locator {
    return this.page.getByRole('tab', { name: new RegExp(label) });
  }

  /** The dashboard header's wordmark badge, which shows the active currency's symbol. */
  wordmark(): Locator {
    return this.page.getByTestId('wordmark-badge').first();
  }

  header(title: string): Locator {
    return this.page.getByRole('heading', { name: title, exact: true });
  }
}

/** A hub or settings row by its label: in the browser a row is named by its visible text, label first. */
export function rowByLabel(page: Page, label: string): Locator {
  const escaped = label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp(`^${escaped}\\b`) });
}

export class ConfigurePage {
  constructor(private readonly page: Page) {}

  row(label: string): Locator {
    return rowByLabel(this.page, label);
  }

  async expectCounts(counts: Record<string, number>): Promise<void> {
    for (const [label, count] of Object.entries(counts)) {
      await expect(this.row(label)).toContainText(String(count));
    }
  }
}

/** The dashboard header's review badge. */
export function reviewBadge(page: Page): Locator {
  return page.getByTestId('review-count-badge');
}

/** Walks the five slides and the country step, choosing Germany. */
export async function onboardAsGermany(page: Page, shotPrefix: string): Promise<void> {
  const onboarding = new OnboardingPage(page);
  const picker = new CountryPicker(page);

  await expect(page.getByText('Welcome to Ruvak')).toBeVisible();
  await expect(onboarding.stepCounter(1)).toBeVisible();
  await snap(page, `${shotPrefix}-01-slide-1`);

  // Pressing during the reading delay does nothing.
  await onboarding.button('Please read… 4').click({ force: true });
  await expect(onboarding.stepCounter(1)).toBeVisible();

  const titles = ['100% Private', 'Shared With No One', 'Your Data, Your Control', 'Everything You Need'];
  await onboarding.readSlide();
  for (const [index, title] of titles.entries()) {
    await onboarding.next();
    await expect(page.getByText(title, { exact: true })).toBeVisible();
    await expect(onboarding.stepCounter(index + 2)).toBeVisible();
    await snap(page, `${shotPrefix}-0${index + 2}-slide-${index + 2}`);
    await onboarding.readSlide();
  }
  await onboarding.next();

  // The country step has no delay and starts at the United States.
  await expect(page.getByText('Where are you?')).toBeVisible();
  await expect(onboarding.button('Get Started')).toBeEnabled();
  await expect(onboarding.selector()).toContainText('United States');
  await expect(page.getByText('Example: $1,250 spent this week')).toBeVisible();
  await snap(page, `${shotPrefix}-06-country-step`);

  await onboarding.selector().click();
  await expect(picker.search()).toBeVisible();

  await picker.search().fill('ind');
  await expect(picker.country('IN')).toBeVisible();
  await expect(picker.country('ID')).toBeVisible();
  expect(await picker.visibleCountryNames()).toHaveLength(2);
  await snap(page, `${shotPrefix}-07-picker-ind`);

  await picker.search().fill('eur');
  for (const code of ['FR', 'DE', 'IE', 'IT', 'NL', 'ES']) await expect(picker.country(code)).toBeVisible();
  expect(await picker.visibleCountryNames()).toHaveLength(6);

  await picker.search().fill('zzz');
  await expect(page.getByText('No matches')).toBeVisible();

  await picker.search().fill('germ');
  await picker.country('DE').click();
  await expect(picker.search()).toBeHidden();

  await expect(onboarding.selector()).toContainText('Germany');
  await expect(onboarding.selector()).toContainText('EUR · €');
  await expect(page.getByText('Example: €1,250 spent this week')).toBeVisible();
  await snap(page, `${shotPrefix}-08-germany`);

  await onboarding.button('Get Started').click();
}

/** Records every browser notification the page shows, in `window.__notifications`. */
async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Real = window.Notification;
    const shown: { title: string; body: string }[] = [];
    Object.assign(window, { __notifications: shown });
    class Recording extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body ?? '' });
      }
    }
    Object.defineProperty(Recording, 'permission', { get: () => Real.permission });
    Object.defineProperty(Recording, 'requestPermission', { value: Real.requestPermission.bind(Real) });
    Object.assign(window, { Notification: Recording });
  });
}

/** The notifications shown so far in this page (recorded when the start allowed them). */
export function shownNotifications(page: Page): Promise<{ title: string; body: string }[]> {
  return page.evaluate(
    () => (window as unknown as { __notifications: { title: string; body: string }[] }).__notifications,
  );
}

export interface FreshStart {
  /** The page clock's start (it runs on its own; tests move it where app timers matter). */
  now?: Date;
  /** Allows browser notifications and records each one shown (`shownNotifications`). */
  notifications?: boolean;
}

/**
 * A fresh profile walked past onboarding onto the dashboard: the five slides on the page clock,
 * Germany (euros) on the country step, "Maybe later" on the reminders screen. Installs the clock.
 */
export async function startPastOnboarding(page: Page, options: FreshStart = {}): Promise<TabsPage> {
  if (options.notifications) {
    await page.context().grantPermissions(['notifications']);
    await recordNotifications(page);
  }
  await page.clock.install(options.now ? { time: options.now } : undefined);
  await page.goto('/');
  const onboarding = new OnboardingPage(page);
  const picker = new CountryPicker(page);
  await expect(page.getByText('Welcome to Ruvak')).toBeVisible();
  for (let slide = 1; slide <= 5; slide += 1) {
    await onboarding.readSlide();
    await onboarding.next();
  }
  await expect(page.getByText('Where are you?')).toBeVisible();
  await onboarding.selector().click();
  await picker.search().fill('germ');
  await picker.country('DE').click();
  await expect(onboarding.selector()).toContainText('Germany');
  await onboarding.button('Get Started').click();
  await new PermissionPage(page).later().click();
  const tabs = new TabsPage(page);
  await expect(tabs.tab('Dashboard')).toBeVisible();
  return tabs;
}

/** The app's own alert dialog (drawn by DialogHost), named by its title. */
export function appDialog(page: Page, title: string | RegExp): Locator {
  return page.getByRole('alertdialog', { name: title, exact: typeof title === 'string' ? true : undefined });
}

/** Whichever in-app alert dialog is open, with its title and buttons. */
export class DialogPage {
  constructor(private readonly page: Page) {}

  root(): Locator {
    return this.page.getByRole('alertdialog');
  }

  button(label: string): Locator {
    return this.root().getByRole('button', { name: label, exact: true });
  }

  title(text: string): Locator {
    return this.root().getByRole('heading', { name: text });
  }
}

export interface DialogText {
  title: string;
  /** The message under the title; empty when the dialog has none. */
  message: string;
}

/**
 * Waits for the in-app dialog titled `title`, presses its button `button` and hands back the
 * dialog's title and message once it has closed. `button` may depend on the title shown (for a
 * title pattern). `timeout` is how long the dialog may take to appear.
 */
export async function answerDialog(
  page: Page,
  title: string | RegExp,
  button: string | ((shownTitle: string) => string),
  timeout?: number,
): Promise<DialogText> {
  const dialog = appDialog(page, title);
  await expect(dialog).toBeVisible({ timeout });
  const titleId = await dialog.getAttribute('aria-labelledby');
  const messageId = await dialog.getAttribute('aria-describedby');
  const shown: DialogText = {
    title: await page.locator(`[id="${titleId}"]`).innerText(),
    message: messageId ? await page.locator(`[id="${messageId}"]`).innerText() : '',
  };
  const name = typeof button === 'string' ? button : button(shown.title);
  await dialog.getByRole('button', { name, exact: true }).click();
  await expect(page.locator(`[aria-labelledby="${titleId}"]`)).toHaveCount(0);
  return shown;
}

export interface RestoreResult {
  /** The "Restore from backup" confirmation. */
  confirmation: DialogText;
  /** "Restored" or "Import failed". */
  result: DialogText;
  /** After "Undo": the undo's own dialog ("Restore undone" or "Undo failed"), answered "OK". */
  undone?: DialogText;
}

const RESULT_TITLE = /^(Restored|Import failed)$/;

/**
 * Restores a backup file through the Configure tab: the "Restore data" row, "Choose file" on the
 * confirmation, the file chooser, then `answer` ("OK" or "Undo") on the "Restored" dialog ("OK"
 * on "Import failed"). `timeout` is how long the restore may take.
 */
export async function restoreBackup(
  page: Page,
  fileText: string,
  options: { fileName?: string; answer?: 'OK' | 'Undo'; timeout?: number } = {},
): Promise<RestoreResult> {
  const { fileName = 'ruvak-backup.json', answer = 'OK', timeout } = options;
  await new TabsPage(page).tab('Configure').click();
  await new ConfigurePage(page).row('Restore data').click();
  const chooser = page.waitForEvent('filechooser');
  const confirmation = await answerDialog(page, 'Restore from backup', 'Choose file');
  await (await chooser).setFiles({ name: fileName, mimeType: 'application/json', buffer: Buffer.from(fileText) });
  const result = await answerDialog(page, RESULT_TITLE, (title) => (title === 'Restored' ? answer : 'OK'), timeout);
  if (result.title !== 'Restored' || answer !== 'Undo') return { confirmation, result };
  const undone = await answerDialog(page, /^(Restore undone|Undo failed|Import failed)$/, 'OK', timeout);
  return { confirmation, result, undone };
}

/** Waits for the download a tap starts and hands back its suggested name and text. */
export async function downloadOf(page: Page, tap: () => Promise<void>): Promise<{ name: string; text: string }> {
  const pending = page.waitForEvent('download');
  await tap();
  const download = await pending;
  return { name: download.suggestedFilename(), text: fs.readFileSync(await download.path(), 'utf8') };
}

/** A locator's computed text colour, as the browser reports it ("rgb(…)"). */
export function colorOf(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).color);
}
