import { expect, type Page } from '@playwright/test';

import { ConfigurePage, snap } from './pages';

/** Saves the current screen at both phone widths the app is checked at. */
export async function snapAtWidths(page: Page, name: string): Promise<void> {
  const original = page.viewportSize();
  for (const width of [360, 412]) {
    await page.setViewportSize({ width, height: original?.height ?? 800 });
    await snap(page, `${name}-${width}`);
  }
  if (original) await page.setViewportSize(original);
}

/**
 * The restore flow of the configure hub in the browser build, where the alerts are the
 * browser's own dialogs: a choice is a confirm dialog whose OK takes the action button ("Choose
 * file"; "OK" of the "Restored" alert) and whose Cancel takes the cancel-style button ("Cancel";
 * "Undo" of the "Restored" alert), and a message is a plain alert.
 */
export class RestoreFlow {
  private readonly configure: ConfigurePage;
  /** Answers for the dialogs still to come, in order; each hands the dialog's text back. */
  private readonly answers: { take: 'action' | 'cancel'; resolve: (text: string) => void }[] = [];
  /** Texts of dialogs that came with no answer waiting for them (dismissed). */
  readonly unexpected: string[] = [];

  constructor(private readonly page: Page) {
    this.configure = new ConfigurePage(page);
    page.on('dialog', (dialog) => {
      const answer = this.answers.shift();
      const text = dialog.message();
      if (!answer) {
        this.unexpected.push(text);
        void dialog.dismiss();
        return;
      }
      void (answer.take === 'action' ? dialog.accept() : dialog.dismiss()).then(() => answer.resolve(text));
    });
  }

  /** Queues the answer to the next dialog: its action button, or its cancel button. */
  private answerNext(take: 'action' | 'cancel'): Promise<string> {
    return new Promise((resolve) => this.answers.push({ take, resolve }));
  }

  /**
   * Taps "Restore data", confirms with "Choose file", picks a file holding `fileText` and
   * answers the "Restored" alert with `answer`; after "Undo" also answers the undo's own alert
   * with "OK". Hands back the texts of the dialogs in order.
   */
  async restore(fileText: string, answer: 'OK' | 'Undo'): Promise<string[]> {
    const dialogs = [this.answerNext('action'), this.answerNext(answer === 'Undo' ? 'cancel' : 'action')];
    // The undo ends with a "Restored" alert of its own, answered "OK".
    if (answer === 'Undo') dialogs.push(this.answerNext('action'));
    const chooser = this.page.waitForEvent('filechooser');
    await this.configure.row('Restore data').click();
    await (await chooser).setFiles({ name: 'ruvak-backup.json', mimeType: 'application/json', buffer: Buffer.from(fileText) });
    return Promise.all(dialogs);
  }

  /** Restores a file the check refuses; hands back the confirmation's and the failure's texts. */
  async restoreRefused(fileText: string): Promise<string[]> {
    const dialogs = [this.answerNext('action'), this.answerNext('cancel')];
    const chooser = this.page.waitForEvent('filechooser');
    await this.configure.row('Restore data').click();
    await (await chooser).setFiles({ name: 'bad.json', mimeType: 'application/json', buffer: Buffer.from(fileText) });
    return Promise.all(dialogs);
  }

  async expectIdle(): Promise<void> {
    await expect(this.configure.row('Restore data')).toContainText('Import a backup file (replaces current data)');
    await expect(this.configure.row('Restore data')).toBeEnabled();
  }
}
