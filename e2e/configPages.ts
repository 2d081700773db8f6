// Page objects for the catalog editors, the export report and the settings screens, and the
// backup file their journeys restore.
import { type Locator, type Page } from '@playwright/test';

import { rowByLabel } from './pages';

/**
 * Serves the category, payment source and person editors alike; they differ in the titles and
 * names passed in. The lookups for the sheet's controls search the whole page, so a sheet has to
 * be open for them to find anything.
 */
export class CatalogEditorPage {
  constructor(private readonly page: Page) {}

  heading(title: string): Locator {
    return this.page.getByRole('heading', { name: title, exact: true });
  }

  newButton(): Locator {
    return this.page.getByRole('button', { name: 'New', exact: true });
  }

  edit(name: string): Locator {
    // Exact also means case-sensitive, which lets a journey tell Edit Food from Edit FOOD after a
    // rename that changes case alone.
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
    // A single read with no retry: callers poll it while the list may still change. A missing
    // label becomes an empty string.
    const labels = await this.page
      .getByRole('button', { name: /^Edit / })
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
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
    // The space after the caption keeps To from matching a longer word that starts the same way;
    // the rest of the label is left open.
    return this.page.getByRole('button', { name: new RegExp(`^${caption} `) });
  }

  day(key: string): Locator {
    return this.page.getByTestId(`date-picker-calendar.day_${key}`);
  }

  chip(name: string): Locator {
    // Scoped to the Category group because the mode and format choices are radios too, and a
    // category could share a name with one of them.
    return this.page.getByRole('radiogroup', { name: 'Category' }).getByRole('radio', { name, exact: true });
  }

  format(title: 'CSV' | 'HTML Table'): Locator {
    return this.page.getByRole('radio', { name: title, exact: true });
  }

  summary(): Locator {
    return this.page.getByTestId('export-summary');
  }

  exportButton(): Locator {
    // Covers both labels, so the same locator still finds the button while an export is being
    // prepared.
    return this.page.getByRole('button', { name: /^(Export & Share|Preparing…)$/ });
  }

  invalidMessage(): Locator {
    return this.page.getByText('End date must be on or after the start date.');
  }
}

export class SettingsPage {
  constructor(private readonly page: Page) {}

  row(label: string): Locator {
    return rowByLabel(this.page, label);
  }

  remindersSwitch(): Locator {
    return this.page.getByRole('switch', { name: 'Daily reminders' });
  }

  schedule(): Locator {
    // Matched by its opening words, so whatever follows them can vary.
    return this.page.getByText(/^Nudges at /);
  }
}
