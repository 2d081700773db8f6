/*
 * These tests cover the reminder permission screen, from the platform's answer to the saved
 * setting and the next route. Each case sets the permission double, opens the screen through
 * openPermission and presses a button. It then compares the store, the settings document and the
 * number of prompts. A grant or "Maybe later" replaces the screen with the tabs, while a refusal
 * or a failing service keeps it open with reminders off.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { useFreshDatabase } from '../../database/testing/testDatabase';
import {
  notificationRecorder,
  readDocument,
  resetPlatformDoubles,
  setNotificationPermission,
} from '../../platform/testing';
import { TAP_BURST_MS } from '../../components/hooks/useOncePerTapBurst';
import type { NotificationPermissionStatus } from '../../platform/notifications.types';
import { SETTINGS_FILE_NAME, useSettingsStore } from '../../stores/settingsStore';
import { eventually } from './eventually';

useFreshDatabase();

beforeEach(async () => {
  // The reset comes first, so the update below is made against the fresh doubles. The settings
  // store outlives a case, and without that update a refusal in one test would leave reminders off
  // for the next. Before the first render the store may not be loaded yet, hence the guard.
  resetPlatformDoubles();
  // Each case starts with reminders on, the default of a fresh install.
  if (useSettingsStore.getState().isLoaded) await useSettingsStore.getState().updateSetting('remindersEnabled', true);
});

/**
 * The two flags decide the path: granted needs no prompt, canAskAgain allows one, and neither
 * means the prompt can no longer be shown.
 */
const NOT_ASKED: NotificationPermissionStatus = { granted: false, canAskAgain: true };
const GRANTED: NotificationPermissionStatus = { granted: true, canAskAgain: true };
const REFUSED: NotificationPermissionStatus = { granted: false, canAskAgain: false };

async function openPermission() {
  const router = renderRouter('./routes', { initialUrl: '/permission' });
  await screen.findByText('Stay on top of your spending');
  return router;
}

/**
 * Reads the saved document rather than the store, so a change that stayed in memory is noticed. A
 * missing document parses to null and fails the match.
 */
const storedSettings = () => JSON.parse(readDocument(SETTINGS_FILE_NAME) ?? 'null');

test.each([
  ['granted at the prompt', NOT_ASKED, GRANTED, 1],
  ['already granted, without asking', GRANTED, GRANTED, 0],
])('permission %s turns reminders on and replaces the screen with the tabs', async (_case, before, answer, prompts) => {
  // The first status is what the app finds, the second what the prompt returns. With GRANTED as
  // the first, the expected prompt count is 0.
  setNotificationPermission(before, answer);
  const router = await openPermission();

  fireEvent.press(screen.getByRole('button', { name: 'Enable Reminders' }));
  await eventually(() => expect(router.getSegments()).toEqual(['(tabs)']));

  expect(screen.getByTestId('wordmark-badge')).toBeTruthy();
  expect(notificationRecorder.prompts).toBe(prompts);
  expect(useSettingsStore.getState().settings.remindersEnabled).toBe(true);
  expect(storedSettings()).toMatchObject({ remindersEnabled: true, notificationPermissionGranted: true });
});

test.each([
  ['refused at the prompt', NOT_ASKED, REFUSED, 1],
  ['no longer askable', REFUSED, REFUSED, 0],
])('permission %s turns reminders off and keeps the screen for another try', async (_case, before, answer, prompts) => {
  setNotificationPermission(before, answer);
  const router = await openPermission();

  fireEvent.press(screen.getByRole('button', { name: 'Enable Reminders' }));
  // The loading state ends once the setting is written; the screen stays.
  await eventually(() =>
    expect(screen.getByRole('button', { name: 'Enable Reminders' }).props.accessibilityState).toMatchObject({
      disabled: false,
      busy: false,
    }),
  );

  expect(useSettingsStore.getState().settings.remindersEnabled).toBe(false);
  expect(storedSettings()).toMatchObject({ remindersEnabled: false });
  expect(screen.queryByText('Reminders On \u{1F389}')).toBeNull();
  expect(router.getPathname()).toBe('/permission');
  // One prompt when the status was still askable, none when canAskAgain was already false; both
  // end in the same state on screen.
  expect(notificationRecorder.prompts).toBe(prompts);
  // Said once, with how to allow them: a second refusal does not add another message.
  expect(screen.getAllByRole('alert').map((node) => node.props.children)).toEqual([
    'Notifications are turned off for Ruvak. To get reminders, allow them in your phone\u2019s settings, then tap Enable Reminders again.',
  ]);
  // Moves the fake clock past the tap-burst window, so the next press counts as a new tap and not
  // as a repeat of the first.
  act(() => jest.advanceTimersByTime(TAP_BURST_MS));
  fireEvent.press(screen.getByRole('button', { name: 'Enable Reminders' }));
  await eventually(() => expect(useSettingsStore.getState().settings.remindersEnabled).toBe(false));
  await eventually(() =>
    expect(screen.getByRole('button', { name: 'Enable Reminders' }).props.accessibilityState).toMatchObject({
      busy: false,
    }),
  );
  // getAllByRole throws when nothing matches, so this demands exactly one alert, neither a cleared
  // nor a doubled one.
  expect(screen.getAllByRole('alert')).toHaveLength(1);

  // "Maybe later" still leads on.
  fireEvent.press(screen.getByRole('button', { name: 'Maybe later' }));
  await eventually(() => expect(router.getSegments()).toEqual(['(tabs)']));
});

test('"Maybe later" turns reminders off without asking and opens the tabs', async () => {
  // The prompt would grant if it were shown, so reminders ending up off can only come from the
  // button itself.
  setNotificationPermission(NOT_ASKED, GRANTED);
  const router = await openPermission();

  fireEvent.press(screen.getByRole('button', { name: 'Maybe later' }));
  await eventually(() => expect(router.getSegments()).toEqual(['(tabs)']));

  expect(notificationRecorder.prompts).toBe(0);
  expect(useSettingsStore.getState().settings.remindersEnabled).toBe(false);
  expect(storedSettings()).toMatchObject({ remindersEnabled: false });
});

test('a notification service that fails to answer counts as a refusal', async () => {
  // Only the next status query fails. The press must turn that error into a warning and a saved
  // "off" instead of an unhandled rejection.
  notificationRecorder.failures.failNext('getPermissionStatus', new Error('service unavailable'));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const router = await openPermission();

  fireEvent.press(screen.getByRole('button', { name: 'Enable Reminders' }));
  await eventually(() => expect(storedSettings()).toMatchObject({ remindersEnabled: false }));

  expect(router.getPathname()).toBe('/permission');
  expect(screen.getByRole('button', { name: 'Enable Reminders' })).toBeTruthy();
  expect(warn).toHaveBeenCalledWith('[reminders] permission request failed', expect.any(Error));
  warn.mockRestore();
});
