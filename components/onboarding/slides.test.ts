/*
 * Pins the fixed content and the pure text functions of onboarding: slide order, step numbers, the
 * footer button's label and what the country step shows for a code. Nothing is rendered; the
 * functions are called directly and their results compared.
 */
import { countryChoice } from './CountryStep';
import { COUNTRY_STEP, ONBOARDING_SLIDES, ONBOARDING_STEP_COUNT, onboardingButtonLabel } from './slides';

test('five slides, then the country step: six steps', () => {
  expect(ONBOARDING_SLIDES.map((slide) => slide.title)).toEqual([
    'Welcome to Ruvak',
    '100% Private',
    'Shared With No One',
    'Your Data, Your Control',
    'Everything You Need',
  ]);
  // Literal numbers on purpose: both constants derive from the slide list, so comparing them with
  // its length would prove nothing.
  expect(ONBOARDING_STEP_COUNT).toBe(6);
  expect(COUNTRY_STEP).toBe(5);
});

// Fractions round up, so 3.9 still reads 4 and 0.1 reads 1; the countdown never shows 0 while the
// button is locked.
test.each([
  [0, 4, 'Please read\u2026 4'],
  [0, 3.9, 'Please read\u2026 4'],
  [2, 3, 'Please read\u2026 3'],
  [3, 1.1, 'Please read\u2026 2'],
  [4, 0.1, 'Please read\u2026 1'],
  [4, 0, 'Next'],
  [COUNTRY_STEP, 0, 'Get Started'],
])('step %i with %d seconds left reads "%s"', (step, seconds, label) => {
  expect(onboardingButtonLabel(step, seconds)).toBe(label);
});

test.each([
  ['US', '\u{1F1FA}\u{1F1F8}', 'United States', 'USD \u00B7 $', '$'],
  ['DE', '\u{1F1E9}\u{1F1EA}', 'Germany', 'EUR \u00B7 \u20AC', '\u20AC'],
  ['IN', '\u{1F1EE}\u{1F1F3}', 'India', 'INR \u00B7 \u20B9', '\u20B9'],
  // A code outside the table: the globe, no name, and the USD entry for the currency.
  ['XX', '\u{1F30D}', 'Select country', 'USD \u00B7 $', '$'],
  ['', '\u{1F30D}', 'Select country', 'USD \u00B7 $', '$'],
])('the country step shows %s as %s %s, %s', (code, flag, name, currencyLine, symbol) => {
  expect(countryChoice(code)).toEqual({ flag, name, currencyLine, symbol });
});
