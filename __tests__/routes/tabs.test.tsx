import { router as expoRouter } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import { makeTransactionRecord } from '../../database/testing/builders';
import { useFreshDatabase } from '../../database/testing/testDatabase';
import {
  appStateRecorder,
  emitForeground,
  notificationRecorder,
  resetPlatformDoubles,
  setNotificationPermission,
  writeDocument,
} from '../../platform/testing';
import { useFreshStart } from '../../services/testing/startup';
import { addTransaction } from '../../stores/testing/builders';
import { SETTINGS_FILE_NAME, useSettingsStore } from '../../stores/settingsStore';
import { useTransactionStore } from '../../stores/transactionStore';
import { eventually } from './eventually';
import { whenAutomaticBackupIdle } from '../../services/autoBackup';

// The day's automatic copy an upkeep run started ends before the test's database closes.
afterEach(() => whenAutomaticBackupIdle());
useFreshDatabase();
useFreshStart();

beforeEach(() => {
  resetPlatformDoubles();
  setNotificationPermission({ granted: true, canAskAgain: true });
});

const realSetImmediate: (callback: () => void) => void = jest.requireActual('timers').setImmediate;

/**
 * Lets every started upkeep step finish. They wait only on promises (the test database and the
 * notification double answer without I/O), so one real macrotask turn drains them all.
 */
async function settle() {
  await act(async () => {
    await new Promise<void>((resolve) => realSetImmediate(resolve));
  });
}

/** Upkeep runs so far: every run re-plans the reminders, and every plan starts by cancelling all. */
const upkeepRuns = () => notificationRecorder.cancelAllCalls;

const TAB_LABELS = ['Dashboard', 'History', 'Calendar', 'Analytics', 'Budgets', 'Configure'];

test.each([
  ['History', '/history'],
  ['Calendar', '/calendar'],
  ['Analytics', '/analytics'],
  ['Budgets', '/budgets'],
  ['Configure', '/configure'],
])('the %s tab shows its label as its header title', async (label, path) => {
  const router = renderRouter('./routes', { initialUrl: '/(tabs)' });
  await screen.findByTestId('wordmark-badge');
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${label}, tab`) }));
  expect(router.getPathname()).toBe(path);
  // The label twice: in the tab bar and as the header title.
  expect(screen.getAllByText(label)).toHaveLength(2);
  await settle();
});

test('the upkeep cycle runs on first show, on each return to the foreground and on reminder changes only', async () => {
  renderRouter('./routes', { initialUrl: '/(tabs)' });
  await screen.findByTestId('wordmark-badge');
  await settle();
  expect(upkeepRuns()).toBe(1);
  expect(appStateRecorder.listenerCount()).toBe(1);
  // The run planned the reminders (permission is granted, reminders are on by default).
  expect(notificationRecorder.scheduled.length).toBeGreaterThan(0);

  emitForeground();
  await settle();
  expect(upkeepRuns()).toBe(2);

  await act(() => useSettingsStore.getState().updateSetting('remindersEnabled', false));
  await settle();
  expect(upkeepRuns()).toBe(3);
  expect(notificationRecorder.scheduled).toEqual([]);
  // The old foreground listener went before the new one came.
  expect(appStateRecorder.listenerCount()).toBe(1);

  await act(() => useSettingsStore.getState().updateSetting('reminderHours', { morning: 8, afternoon: 14, recap: 22 }));
  await settle();
  expect(upkeepRuns()).toBe(4);

  // Neither a country change nor a rewrite of the same hours is a reminder change.
  await act(() => useSettingsStore.getState().setCountry('IN'));
  // The header follows the new currency at once.
  expect(within(screen.getByTestId('wordmark-badge')).getByText('\u20B9')).toBeTruthy();
  await act(() => useSettingsStore.getState().updateSetting('reminderHours', { morning: 8, afternoon: 14, recap: 22 }));
  await settle();
  expect(upkeepRuns()).toBe(4);

  emitForeground();
  await settle();
  expect(upkeepRuns()).toBe(5);
});

test.each(['morning', 'afternoon', 'recap'] as const)(
  'a change of the %s hour alone re-plans the reminders',
  async (hour) => {
    renderRouter('./routes', { initialUrl: '/(tabs)' });
    await screen.findByTestId('wordmark-badge');
    await settle();
    expect(upkeepRuns()).toBe(1);

    const hours = { morning: 9, afternoon: 14, recap: 22 };
    await act(() => useSettingsStore.getState().updateSetting('reminderHours', { ...hours, [hour]: hours[hour] - 1 }));
    await settle();
    expect(upkeepRuns()).toBe(2);
  },
);

test('the foreground listener goes away with the tab layout', async () => {
  renderRouter('./routes', { initialUrl: '/(tabs)' });
  await screen.findByTestId('wordmark-badge');
  await settle();
  expect(appStateRecorder.listenerCount()).toBe(1);

  screen.unmount();
  expect(appStateRecorder.listenerCount()).toBe(0);
});

describe('the review badge in the dashboard header', () => {
  test('shows how many transactions wait for review, reloaded when the dashboard shows', async () => {
    await addTransaction({ needs_review: 1 });
    await addTransaction({ needs_review: 1, merchant_name: 'Bus' });
    await addTransaction({ needs_review: 1, merchant_name: 'Books' });
    await addTransaction({ needs_review: 0, merchant_name: 'Rent' });

    renderRouter('./routes', { initialUrl: '/(tabs)' });
    const badge = await screen.findByTestId('review-count-badge');
    expect(within(badge).getByText('3')).toBeTruthy();
    await settle();
  });

  test('is absent while the review queue is empty', async () => {
    // A stale queue and count from earlier: showing the dashboard reloads them from the (empty) database.
    const stale = makeTransactionRecord({ needs_review: 1 });
    useTransactionStore.setState({ reviewQueue: [stale], reviewCount: 1 });

    renderRouter('./routes', { initialUrl: '/(tabs)' });
    await screen.findByTestId('wordmark-badge');
    await waitFor(() => expect(screen.queryByTestId('review-count-badge')).toBeNull());
    await settle();
  });
});

test('a quick double tap on the add button or on a row opens one screen: one back returns to the dashboard', async () => {
  await addTransaction({ merchant_name: 'Corner Cafe', normalized_merchant_name: 'Corner Cafe' });
  const app = renderRouter('./routes', { initialUrl: '/(tabs)' });
  await screen.findByTestId('wordmark-badge');

  const fab = await screen.findByRole('button', { name: 'Add transaction' });
  fireEvent.press(fab);
  fireEvent.press(fab);
  await eventually(() => expect(app.getPathname()).toBe('/add-transaction'));
  act(() => expoRouter.back());
  await eventually(() => expect(app.getPathname()).toBe('/'));

  const [row] = await screen.findAllByTestId(/^transaction-item-/);
  if (!row) throw new Error('no transaction row');
  fireEvent.press(row);
  fireEvent.press(row);
  await eventually(() => expect(app.getPathname()).toMatch(/^\/transaction\/\d+$/));
  act(() => expoRouter.back());
  await eventually(() => expect(app.getPathname()).toBe('/'));
  await settle();
});

// Last on purpose: every test starts the app from scratch, so this start reads the settings file
// again after the starts of the tests above.
test('a later start goes straight to the dashboard tab in the stored currency', async () => {
  writeDocument(SETTINGS_FILE_NAME, JSON.stringify({ onboardingComplete: true, country: 'DE', currency: 'EUR' }));
  const router = renderRouter('./routes', { initialUrl: '/' });

  await eventually(() => screen.getByTestId('wordmark-badge'));
  const badge = screen.getByTestId('wordmark-badge');
  expect(within(badge).getByText('\u20AC')).toBeTruthy();
  expect(router.getSegments()).toEqual(['(tabs)']);
  expect(screen.queryByText('Welcome to Ruvak')).toBeNull();
  expect(TAB_LABELS.map((label) => screen.getByRole('button', { name: new RegExp(`^${label}, tab`) }))).toHaveLength(6);
  await settle();
});
