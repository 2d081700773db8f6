import { expect, type Locator, type Page } from '@playwright/test';

/** The "Import CSV" screen (Configure › Export & Backup › Import CSV). */
export class ImportCsvPage {
  constructor(private readonly page: Page) {}

  button(name: string | RegExp): Locator {
    return this.page.getByRole('button', { name, exact: typeof name === 'string' });
  }

  /** Taps the file button and hands the chooser a CSV file with this text. */
  async chooseFile(buttonName: string, fileName: string, text: string): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.button(buttonName).click();
    await (await chooser).setFiles({ name: fileName, mimeType: 'text/csv', buffer: Buffer.from(text, 'utf8') });
    await expect(this.page.getByTestId('import-file-name')).toHaveText(fileName);
  }

  /** The mapping row of a field, e.g. field("Date") for "Date: <column>". */
  field(label: string): Locator {
    return this.page.getByRole('button', { name: new RegExp(`^${label}: `) });
  }

  dateQuestion(): Locator {
    return this.page.getByText('Which way are the dates written?');
  }

  /** One of the preview counts, by its accessible text ("3 to add"). */
  count(text: string): Locator {
    return this.page.getByLabel(text, { exact: true });
  }

  async expectCounts(add: number, duplicates: number, refused: number): Promise<void> {
    await expect(this.count(`${add} to add`)).toBeVisible();
    await expect(this.count(`${duplicates} already logged`)).toBeVisible();
    await expect(this.count(`${refused} cannot be read`)).toBeVisible();
  }

  refusedLine(text: string): Locator {
    return this.page.getByTestId('import-refused').getByText(text);
  }

  importButton(): Locator {
    return this.button(/^Import \d+ transactions?$/);
  }

  result(): Locator {
    return this.page.getByTestId('import-result');
  }
}
