// Steps through the app that several scenario groups share: first run and the configure hub.
import type { Page } from 'playwright-core';

/** Onboards as a user in Germany, skipping reminders, and waits for the tab bar. */
export async function onboard(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  for (let slide = 0; slide < 5; slide += 1) {
    await page.clock.runFor(5000);
    await page.getByRole('button', { name: 'Next' }).click();
  }
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByRole('button', { name: 'Maybe later' }).click();
  await page.getByRole('tab', { name: /Configure/ }).waitFor();
}

/** Longest wait for one restore or backup of a large log. */
export const LONG_WAIT_MS = 180_000;

/**
 * Restores a backup text through the configure hub; resolves with the result alert's text
 * ("Restored" or "Import failed", then the message), rejects when none comes in time.
 */
export async function restoreThroughHub(page: Page, text: string): Promise<string> {
  await page.getByRole('tab', { name: /Configure/ }).click();
  const chooser = page.waitForEvent('filechooser');
  const result = new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no restore result')), LONG_WAIT_MS);
    const onDialog = (dialog: { message: () => string }) => {
      if (/^(Restored|Import failed)/.test(dialog.message())) {
        clearTimeout(timer);
        page.off('dialog', onDialog);
        resolve(dialog.message());
      }
    };
    page.on('dialog', onDialog);
  });
  await page.getByRole('button', { name: 'Restore data', exact: true }).click();
  await (await chooser).setFiles({ name: 'ruvak-backup.json', mimeType: 'application/json', buffer: Buffer.from(text) });
  return result;
}
