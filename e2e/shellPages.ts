import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

import { OnboardingPage } from './pages';

/** Runs the axe engine on the page and fails on any serious or critical violation, contrast included. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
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
