import type { IconName } from '../icons';
import { Colors } from '../theme';

export interface OnboardingSlideContent {
  icon: IconName;
  color: string;
  title: string;
  description: string;
  /** The first slide carries the large wordmark above its title. */
  showWordmark?: boolean;
  bullets?: readonly string[];
}

/** The five introduction slides, in the order they are shown. */
export const ONBOARDING_SLIDES: readonly OnboardingSlideContent[] = [
  {
    icon: 'wallet',
    color: Colors.primary,
    title: 'Welcome to Ruvak',
    description:
      'The calm, private way to track every rupee, dollar or euro. Log spends in seconds and always know where your money goes.',
    showWordmark: true,
  },
  {
    icon: 'shield-checkmark',
    color: Colors.success,
    title: '100% Private',
    description:
      'Your data never leaves your phone. No cloud, no accounts, no servers. Everything you log lives on your device \u2014 and only your device.',
  },
  {
    icon: 'lock-closed',
    color: '#3B82F6',
    title: 'Shared With No One',
    description:
      'We never share your data \u2014 not with advertisers, not with the government, not with anyone. There is quite literally nothing to share, because we can\u2019t see it.',
  },
  {
    icon: 'cloud-download',
    color: '#A855F7',
    title: 'Your Data, Your Control',
    description:
      'Export a full report or back up everything in one tap. Switch phones anytime and carry your entire history with you.',
  },
  {
    icon: 'sparkles',
    color: Colors.warning,
    title: 'Everything You Need',
    description: 'Thoughtfully built, genuinely useful \u2014 no clutter, no noise.',
    bullets: [
      'Lightning-fast manual logging',
      'Budgets that carry forward each month',
      'Daily, weekly, monthly & yearly subscriptions',
      'Rich analytics, trends & insights',
      'Calendar view with per-day totals',
      'One-tap CSV / report export & backup',
    ],
  },
];

/** The slides, then the country step. */
export const ONBOARDING_STEP_COUNT = ONBOARDING_SLIDES.length + 1;

/** Index of the country step, the last one. */
export const COUNTRY_STEP = ONBOARDING_SLIDES.length;

/**
 * The footer button's label: a countdown while a slide's reading delay runs (seconds rounded
 * up, so 4, 3, 2, 1), then "Next" on a slide and "Get Started" on the country step.
 */
export function onboardingButtonLabel(step: number, secondsLeft: number): string {
  if (step === COUNTRY_STEP) return 'Get Started';
  if (secondsLeft > 0) return `Please read\u2026 ${Math.ceil(secondsLeft)}`;
  return 'Next';
}
