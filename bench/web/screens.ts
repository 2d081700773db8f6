// Screens: the time from a tab tap (or a keystroke, or a segment tap) until the screen's figures
// are shown, with an empty and a large log. Each step first runs once untimed to learn the texts
// the settled screen shows; the timed run then starts from a freshly opened app and ends when
// those texts are on the page and every database read the step started has landed.
import type { Locator, Page } from 'playwright-core';

import type { Scenario } from './runner';
import { SEARCH_TERM } from '../generate';

/**
 * What a step waits for: elements by exact test id, or by test id prefix (and suffix), whose
 * texts (null when absent) make up the screen's signature.
 */
type Target = { id: string } | { prefix: string; suffix?: string };

interface Step {
  name: string;
  /** Untimed: from a freshly opened app to the state the step starts in. */
  start: (page: Page) => Promise<void>;
  /** The timed action. */
  act: (page: Page) => Promise<void>;
  targets: Target[];
}

type Signature = (string | null)[];

type SignatureWindow = Window & { benchSignature?: (targets: Target[]) => Signature };

/** Puts the signature reader on the page, so reads and waits share one definition. */
async function installSignatureReader(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as SignatureWindow).benchSignature = (list) =>
      list.map((target) => {
        if ('id' in target) return document.querySelector(`[data-testid="${target.id}"]`)?.textContent ?? null;
        const found = [...document.querySelectorAll(`[data-testid^="${target.prefix}"]`)].filter(
          (element) => !target.suffix || (element.getAttribute('data-testid') ?? '').endsWith(target.suffix),
        );
        return found.length === 0
          ? null
          : found.map((element) => `${element.getAttribute('data-testid')}=${element.textContent}`).join('|');
      });
  });
}

function readSignature(page: Page, targets: Target[]): Promise<Signature> {
  return page.evaluate((list) => (window as SignatureWindow).benchSignature?.(list) ?? [], targets);
}

async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { ruvakBench: { settled: () => Promise<void> } }).ruvakBench.settled(),
  );
}

/** Resolves when the page shows `expected` (checked every frame); fails after a long wait. */
async function waitForSignature(page: Page, targets: Target[], expected: Signature): Promise<void> {
  await page.waitForFunction(
    ([list, want]) => JSON.stringify((window as SignatureWindow).benchSignature?.(list)) === JSON.stringify(want),
    [targets, expected] as const,
    { timeout: 60_000, polling: 'raf' },
  );
}

/** The texts the screen settles on: read until a read after the database went idle repeats. */
async function settledSignature(page: Page, targets: Target[]): Promise<Signature> {
  let previous: string | null = null;
  for (let attempt = 0; attempt < 50; attempt += 1) {
    await settled(page);
    const signature = await readSignature(page, targets);
    const text = JSON.stringify(signature);
    if (text === previous && signature.some((entry) => entry !== null)) return signature;
    previous = text;
  }
  throw new Error(`screen never settled on ${targets.map((target) => JSON.stringify(target)).join(', ')}`);
}

/** Opens the app afresh on the configure tab, with the probe, and waits for its start-up reads. */
async function openApp(page: Page): Promise<void> {
  await page.goto('/configure');
  await page.getByRole('tab', { name: /Configure/ }).waitFor();
  await page.waitForFunction(() => 'ruvakBench' in window);
  await installSignatureReader(page);
  await page.evaluate(() =>
    (window as unknown as { ruvakBench: { startedUp: () => Promise<void> } }).ruvakBench.startedUp(),
  );
}

/**
 * A tap on a control: the untimed start has already waited for it to be tappable (a trial
 * click), so the timed tap skips Playwright's own checks and measures only the app.
 */
const tap = (find: (page: Page) => Locator) => (page: Page) => find(page).click({ force: true });
const ready = async (page: Page, find: (page: Page) => Locator) => find(page).click({ trial: true });
const tabOf = (name: string) => (page: Page) => page.getByRole('tab', { name: new RegExp(`^${name}`) });

const HISTORY: Target[] = [{ id: 'history-first-row' }, { id: 'history-count' }];
const ANALYTICS: Target[] = [{ id: 'analytics-total' }];

async function onAnalytics(page: Page): Promise<void> {
  await openApp(page);
  await tabOf('Analytics')(page).click();
  await page.getByTestId('analytics-total').waitFor();
  await settledSignature(page, ANALYTICS);
}

/** A step that taps a control once the start has reached it and it is tappable. */
function tapStep(
  name: string,
  control: (page: Page) => Locator,
  targets: Target[],
  from: (page: Page) => Promise<void> = openApp,
): Step {
  return {
    name,
    start: async (page) => {
      await from(page);
      await ready(page, control);
    },
    act: tap(control),
    targets,
  };
}

const segment = (name: string) => (page: Page) => page.getByRole('tab', { name, exact: true });

const STEPS: Step[] = [
  tapStep('dashboard (tab tap to month total and stat cards)', tabOf('Dashboard'), [
    { id: 'dashboard-month-total' },
    { prefix: 'stat-' },
  ]),
  tapStep('history (tab tap to first page and count)', tabOf('History'), HISTORY),
  {
    name: 'history search (one keystroke to the updated list)',
    start: async (page) => {
      await openApp(page);
      await tabOf('History')(page).click();
      await page.getByTestId('history-count').waitFor();
      await settledSignature(page, HISTORY);
      await page.getByLabel('Search transactions').focus();
    },
    act: (page) => page.keyboard.press(SEARCH_TERM),
    targets: HISTORY,
  },
  tapStep('calendar (tab tap to month summary)', tabOf('Calendar'), [
    { id: 'calendar-month-summary' },
    { id: 'calendar-month-total' },
  ]),
  tapStep('analytics month (tab tap to total)', tabOf('Analytics'), ANALYTICS),
  tapStep('analytics week (segment tap to total)', segment('Week'), ANALYTICS, onAnalytics),
  tapStep('analytics year (segment tap to total)', segment('Year'), ANALYTICS, onAnalytics),
  tapStep('budgets (tab tap to summary)', tabOf('Budgets'), [{ prefix: 'budget-summary-', suffix: '-value' }]),
];

/** The screen step names, for the ratios. */
export const SCREEN_STEPS: readonly string[] = STEPS.map((step) => step.name);

const measureSteps: Scenario['measure'] = async ({ page }) => {
  const figures: Record<string, number> = {};
  for (const step of STEPS) {
    await step.start(page);
    await step.act(page);
    const expected = await settledSignature(page, step.targets);
    await step.start(page);
    const begin = performance.now();
    await step.act(page);
    await waitForSignature(page, step.targets, expected);
    await settled(page);
    await waitForSignature(page, step.targets, expected);
    figures[step.name] = performance.now() - begin;
  }
  return figures;
};

/** The screen steps on an on-disk profile, and once more in a private window (labelled). */
export function screenScenarios(): Scenario[] {
  return [
    { name: SCREENS, sizes: [0, 100_000, 1_000_000], measure: measureSteps },
    { name: `${SCREENS}, private window`, sizes: [0, 100_000], runs: 3, privateWindow: true, measure: measureSteps },
  ];
}

export const SCREENS = 'screens';
