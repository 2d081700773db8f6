// Page objects of the numbers journey: the country switch in Settings and the widths check.
import { expect, type Locator, type Page } from '@playwright/test';

import { SettingsPage } from './configPages';
import { ConfigurePage, CountryPicker, TabsPage } from './pages';

/** Switches the country (and so the currency) in Settings, then goes back to the tabs. */
export async function switchCountry(page: Page, search: string, code: string, shown: string): Promise<void> {
  await new TabsPage(page).tab('Configure').click();
  await new ConfigurePage(page).row('Settings').click();
  const settings = new SettingsPage(page);
  await settings.row('Country & Currency').click();
  const picker = new CountryPicker(page);
  await picker.search().fill(search);
  await picker.country(code).click();
  await expect(settings.row('Country & Currency')).toContainText(shown);
  await page.goBack();
}

/**
 * At each width the page does not scroll sideways, and every text lies wholly inside the box
 * given with it (its card) and is not cut inside its own box.
 */
export async function expectWhole(
  page: Page,
  widths: readonly number[],
  texts: readonly (readonly [text: Locator, box: Locator])[],
): Promise<void> {
  const original = page.viewportSize();
  for (const width of widths) {
    await page.setViewportSize({ width, height: original?.height ?? 800 });
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow, `sideways scroll at ${width} px`).toBeLessThanOrEqual(0);
    for (const [text, box] of texts) {
      const inner = await text.boundingBox();
      const outer = await box.boundingBox();
      if (!inner || !outer) throw new Error(`${String(text)} is not drawn at ${width} px`);
      expect(inner.x, `${String(text)} starts inside at ${width} px`).toBeGreaterThanOrEqual(outer.x - 0.5);
      expect(inner.x + inner.width, `${String(text)} ends inside at ${width} px`).toBeLessThanOrEqual(
        outer.x + outer.width + 0.5,
      );
      const cut = await text.evaluate((element) => element.scrollWidth > element.clientWidth + 1);
      expect(cut, `${String(text)} is cut at ${width} px`).toBe(false);
    }
  }
  if (original) await page.setViewportSize(original);
}
