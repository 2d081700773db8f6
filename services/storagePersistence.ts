// Keeping the browser from clearing the data: persistence is asked for once, the first time the
// tab bar shows after onboarding, and the settings screen shows the outcome and can ask again.
import { storage } from '../platform/storage';
import type { StorageState } from '../platform/storage.types';
import { useSettingsStore } from '../stores/settingsStore';

export type { StorageState };

let asking: Promise<void> | null = null;

async function askOnce(): Promise<void> {
  const { settings, updateSetting } = useSettingsStore.getState();
  if (!settings.onboardingComplete || settings.persistentStorageRequested) return;
  const state = await storage.state();
  if (state === null) return;
  // Written before asking: a browser that prompts asks once even if the app closes meanwhile.
  await updateSetting('persistentStorageRequested', true);
  if (!state.persistent) await storage.requestPersistence();
}

/**
 * Asks the platform once to keep the data, after onboarding, where it may otherwise clear it.
 * Calls made while one asks share it; later calls do nothing. Never rejects.
 */
export function requestPersistentStorageOnce(): Promise<void> {
  if (!asking) {
    asking = askOnce()
      .catch((error: unknown) => console.warn('[storage] persistence request failed', error))
      .finally(() => {
        asking = null;
      });
  }
  return asking;
}

/** The data's storage state (null where the platform keeps the data anyway). */
export function readStorageState(): Promise<StorageState | null> {
  return storage.state();
}

/** Asks again, at the user's tap; answers whether the data is kept now. */
export function askToKeepData(): Promise<boolean> {
  return storage.requestPersistence();
}
