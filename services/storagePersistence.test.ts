/*
 * Drives the one-time persistence request against a storage double that counts requests, with the
 * real settings store behind it. Each test sets the double's state and the settings, makes the
 * call, then reads the count and the persistentStorageRequested flag. Together these tell apart a
 * request made, a question only recorded, and one left open for later.
 */
import fs from 'node:fs';

import { resetPlatformDoubles, storageRecorder } from '../platform/testing';
import { defaultSettings, settingsFilePath, useSettingsStore, type Settings } from '../stores/settingsStore';
import { requestPersistentStorageOnce } from './storagePersistence';

const BROWSER = { persistent: false, usedBytes: 3_000_000, quotaBytes: 10_000_000_000 };

/**
 * Starts from the defaults each time and changes the store only in memory, so a flag set by an
 * earlier call is lost unless passed in again.
 */
function withSettings(changes: Partial<Settings>): void {
  useSettingsStore.setState({ settings: { ...defaultSettings(), ...changes }, isLoaded: true });
}

beforeEach(() => {
  resetPlatformDoubles();
  storageRecorder.state = { ...BROWSER };
});

describe('asking once to keep the data', () => {
  it('asks after onboarding, records it in the settings file, and never asks again', async () => {
    withSettings({ onboardingComplete: true });
    await requestPersistentStorageOnce();
    expect(storageRecorder.requests).toBe(1);
    expect(JSON.parse(fs.readFileSync(settingsFilePath(), 'utf8'))).toMatchObject({ persistentStorageRequested: true });

    // A refusal is not asked about again at the next start either.
    await requestPersistentStorageOnce();
    // Stands for the next start, with the flag as the file holds it; without it here, the defaults
    // would let the question be asked again.
    withSettings({ onboardingComplete: true, persistentStorageRequested: true });
    await requestPersistentStorageOnce();
    expect(storageRecorder.requests).toBe(1);
  });

  it('asks once for calls made while it asks (two tab bars mounting, a double effect)', async () => {
    withSettings({ onboardingComplete: true });
    // The second call comes before the first has written the flag, so only the shared promise
    // keeps the count at 1.
    await Promise.all([requestPersistentStorageOnce(), requestPersistentStorageOnce()]);
    expect(storageRecorder.requests).toBe(1);
  });

  test.each([
    ['before onboarding', { onboardingComplete: false }, { ...BROWSER }],
    ['where the platform keeps the data anyway (the phone)', { onboardingComplete: true }, null],
  ])('does not ask %s', async (_case, settings, state) => {
    storageRecorder.state = state;
    withSettings(settings);
    await requestPersistentStorageOnce();
    expect(storageRecorder.requests).toBe(0);
    // Both cases return before the flag is written, so a later call can still ask.
    expect(useSettingsStore.getState().settings.persistentStorageRequested).toBe(false);
  });

  it('records the question without asking when the data is already kept', async () => {
    storageRecorder.state = { ...BROWSER, persistent: true };
    withSettings({ onboardingComplete: true });
    await requestPersistentStorageOnce();
    expect(storageRecorder.requests).toBe(0);
    expect(useSettingsStore.getState().settings.persistentStorageRequested).toBe(true);
  });
});
