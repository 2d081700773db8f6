// Steps through the app that several scenario groups share: first run and the configure hub.
import type { Locator, Page } from 'playwright-core';

/**
 * Onboards as a user in Germany, skipping reminders, and waits for the tab bar. The page clock
 * must be installed (the slides move on its timers).
 */
export async function onboard(page: Page): Promise<void> {
  await page.goto('/');
  for (let slide = 0; slide < 5; slide += 1) {
    await page.clock.runFor(5000);
    await page.getByRole('button', { name: 'Next' }).click();
  }
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByRole('button', { name: 'Maybe later' }).click();
  await page.getByRole('tab', { name: /Configure/ }).waitFor();
}

/** A configure hub row, named by its label and then its description. */
export function hubRow(page: Page, label: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^${label}\\b`) });
}

/** Longest wait for one restore or backup of a large log. */
export const LONG_WAIT_MS = 180_000;

/** The newest in-app dialog whose text matches. */
function inAppDialog(page: Page, text: string | RegExp): Locator {
  return page.getByRole('alertdialog').filter({ hasText: text }).last();
}

/**
 * Restores a backup text through the configure hub, answering the app's own dialogs: "Choose
 * file" on the confirmation, then "OK" on the result. Resolves with the result dialog's text
 * ("Restored" or "Import failed", then the message); rejects when none comes in time.
 */
export async function restoreThroughHub(page: Page, text: string): Promise<string> {
  await page.getByRole('tab', { name: /Configure/ }).click();
  const chooser = page.waitForEvent('filechooser');
  await hubRow(page, 'Restore data').click();
  await inAppDialog(page, 'Restore from backup').getByRole('button', { name: 'Choose file', exact: true }).click();
  await (
    await chooser
  ).setFiles({ name: 'ruvak-backup.json', mimeType: 'application/json', buffer: Buffer.from(text) });
  const result = inAppDialog(page, /^(Restored|Import failed)/);
  await result.waitFor({ timeout: LONG_WAIT_MS });
  const message = await result.innerText();
  await result.getByRole('button', { name: 'OK', exact: true }).click();
  await result.waitFor({ state: 'detached' });
  return message;
}
