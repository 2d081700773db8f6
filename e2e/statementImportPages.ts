import { expect, type Locator, type Page } from '@playwright/test';

import { ImportCsvPage } from './importPages';

/** The Import CSV screen's preview of a bank statement: the rows as they will be written. */
export class StatementPreviewPage extends ImportCsvPage {
  constructor(private readonly screen: Page) {
    super(screen);
  }

  /** One previewed row, named "Line N: day, signed amount, type, name, category, review state". */
  row(line: number): Locator {
    return this.screen.getByTestId(`import-row-${line}`);
  }

  async expectRow(line: number, name: string | RegExp): Promise<void> {
    await expect(this.row(line)).toHaveAccessibleName(name);
  }

  encoding(): Locator {
    return this.screen.getByTestId('import-encoding');
  }
}
