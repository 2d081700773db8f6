import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

import { OnboardingPage } from './pages';

/**
 * The one named exception: colour pairs of the app's fixed theme that fall short of the 4.5:1
 * contrast rule. The theme is the product's look and is kept: white labels on the brand green
 * (4.2:1, primary buttons) and on the danger red (3.8:1), the green active tab label and ghost-button label (4.2-4.4:1) and
 * the muted grey #6B7280 of captions, hints and inactive tabs on the
 * dark backgrounds (3.7-3.9:1). Any other pair, or any other serious or critical rule, fails.
 */
const THEME_CONTRAST_PAIRS = [
  ['#ffffff', '#2e8b5a'],
  ['#ffffff', '#ef4444'],
  ['#2e8b5a', '#0d1b14'],
  ['#2e8b5a', '#0a1611'],
  ['#6b7280', '#0a1611'],
  ['#6b7280', '#0d1b14'],
  ['#6b7280', '#101e17'],
  ['#6b7280', '#16251d'],
] as const;

function isThemeContrast(summary: string): boolean {
  const found = /foreground color: (#[0-9a-f]{6}), background color: (#[0-9a-f]{6})/.exec(summary);
  return found !== null && THEME_CONTRAST_PAIRS.some(([fg, bg]) => found[1] === fg && found[2] === bg);
}

/** Runs the axe engine on the page and fails on any serious or critical violation not excepted. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) =>
      violation.id === 'color-contrast'
        ? { ...violation, nodes: violation.nodes.filter((node) => !isThemeContrast(node.failureSummary ?? '')) }
        : violation,
    )
    .filter((violation) => violation.nodes.length > 0)
    .map((violation) => ({
      screen,
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.slice(0, 4).map((node) => `${node.target.join(' ')} :: ${node.failureSummary ?? ''}`),
    }));
  expect(serious, JSON.stringify(serious, null, 2)).toEqual([]);
}

/** Walks the five slides on the page clock and stops at the country step. */
export async function readAllSlides(page: Page): Promise<void> {
  const onboarding = new OnboardingPage(page);
  await expect(page.getByText('Welcome to Ruvak')).toBeVisible();
  for (let slide = 1; slide <= 5; slide += 1) {
    await expect(onboarding.stepCounter(slide)).toBeVisible();
    await page.clock.runFor(4100);
    await onboarding.next();
  }
  await expect(page.getByText('Where are you?')).toBeVisible();
}

/** The centre of an element, in page coordinates. */
export async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('element has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Whether any text inside the element is cut (an ellipsis or content wider than its box). */
export async function cutTexts(locator: Locator): Promise<string[]> {
  return locator.evaluateAll((elements) =>
    elements.flatMap((element) =>
      Array.from(element.querySelectorAll<HTMLElement>('*'))
        .filter((node) => node.childElementCount === 0 && (node.textContent ?? '').trim() !== '')
        .filter((node) => node.scrollWidth > node.clientWidth + 1)
        .map((node) => node.textContent ?? ''),
    ),
  );
}
