import { act, fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';

import { useFreshDatabase } from '../../database/testing/testDatabase';
import { getActiveCurrency } from '../../money';
import { fileRecorder, readDocument, resetPlatformDoubles, splashRecorder } from '../../platform/testing';
import { SETTINGS_FILE_NAME, useSettingsStore } from '../../stores/settingsStore';
import { eventually } from './eventually';
import { whenAutomaticBackupIdle } from '../../services/autoBackup';

// The day's automatic copy an upkeep run started ends before the test's database closes.
afterEach(() => whenAutomaticBackupIdle());
useFreshDatabase();

beforeEach(() => {
  resetPlatformDoubles();
});

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });

/** Waits out the current slide's reading delay and presses "Next". */
function readAndContinue() {
  advance(4000);
  fireEvent.press(button('Next'));
}

test('a first start opens the data, hides the splash and shows the first slide', async () => {
  const router = renderRouter('./routes', { initialUrl: '/' });

  expect(await screen.findByText('Welcome to Ruvak')).toBeTruthy();
  expect(router.getPathname()).toBe('/onboarding');
  expect(splashRecorder.calls).toEqual(['preventAutoHide', 'hide']);
  expect(screen.getByText('1 / 6')).toBeTruthy();
  // Reaching onboarding writes nothing: the settings file appears with the first change.
  expect(fileRecorder.writes).toEqual([]);
});

test('each slide holds its button for four seconds, counting down while the bar fills', async () => {
  renderRouter('./routes', { initialUrl: '/onboarding' });
  await screen.findByText('Welcome to Ruvak');

  const seen: { label: string; filled: number | undefined }[] = [];
  for (let tenths = 0; tenths < 40; tenths += 10) {
    const progress = screen.getByTestId('reading-progress');
    seen.push({
      label: screen.getByRole('button').props.accessibilityLabel,
      filled: progress.props.accessibilityValue.now,
    });
    // Pressing while the delay runs does nothing.
    fireEvent.press(screen.getByRole('button'));
    expect(screen.getByText('1 / 6')).toBeTruthy();
    advance(1000);
  }
  expect(seen).toEqual([
    { label: 'Please read\u2026 4', filled: 0 },
    { label: 'Please read\u2026 3', filled: 25 },
    { label: 'Please read\u2026 2', filled: 50 },
    { label: 'Please read\u2026 1', filled: 75 },
  ]);

  // At 0 the bar goes away and the button unlocks.
  expect(screen.queryByTestId('reading-progress')).toBeNull();
  fireEvent.press(button('Next'));
  expect(screen.getByText('2 / 6')).toBeTruthy();
  expect(screen.getByText('100% Private')).toBeTruthy();

  // The next slide starts its own delay from the top; 3.9 seconds in it is still locked.
  expect(button('Please read\u2026 4')).toBeTruthy();
  advance(3900);
  expect(button('Please read\u2026 1')).toBeTruthy();
  fireEvent.press(button('Please read\u2026 1'));
  expect(screen.getByText('2 / 6')).toBeTruthy();
  advance(100);
  expect(button('Next')).toBeTruthy();
});

test('the country step stores the country, finishes onboarding and gives way to the permission screen', async () => {
  // From the entry route, as at launch: entry → onboarding → permission, each replacing the last.
  const router = renderRouter('./routes', { initialUrl: '/' });
  await screen.findByText('Welcome to Ruvak');
  for (let slide = 0; slide < 5; slide += 1) readAndContinue();

  // No delay on the country step; the United States is preselected.
  expect(screen.getByText('6 / 6')).toBeTruthy();
  expect(screen.getByText('Where are you?')).toBeTruthy();
  expect(screen.queryByTestId('reading-progress')).toBeNull();
  expect(screen.getByText('United States')).toBeTruthy();
  expect(screen.getByText('USD \u00B7 $')).toBeTruthy();
  expect(screen.getByText('Example: $1,250 spent this week')).toBeTruthy();

  fireEvent.press(button(/^Country:/));
  fireEvent.changeText(screen.getByPlaceholderText('Search country or currency\u2026'), 'germ');
  fireEvent.press(screen.getByTestId('country-DE'));

  expect(screen.getByText('Germany')).toBeTruthy();
  expect(screen.getByText('EUR \u00B7 \u20AC')).toBeTruthy();
  expect(screen.getByText('Example: \u20AC1,250 spent this week')).toBeTruthy();
  // Choosing is not yet storing: the active currency changes with "Get Started".
  expect(getActiveCurrency().code).toBe('USD');

  fireEvent.press(button('Get Started'));
  await eventually(() => expect(router.getPathname()).toBe('/permission'));
  expect(screen.getByText('Stay on top of your spending')).toBeTruthy();

  expect(useSettingsStore.getState().settings).toMatchObject({
    country: 'DE',
    currency: 'EUR',
    defaultCurrency: 'EUR',
    onboardingComplete: true,
  });
  expect(JSON.parse(readDocument(SETTINGS_FILE_NAME) ?? 'null')).toMatchObject({
    onboardingComplete: true,
    country: 'DE',
    currency: 'EUR',
  });
  expect(getActiveCurrency().code).toBe('EUR');
  // Onboarding was replaced, not covered: there is nothing to go back to.
  expect(testRouter.canGoBack()).toBe(false);
});
