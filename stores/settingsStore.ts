// The user's preferences, held in memory for every screen and kept in one small JSON file in the
// document directory (not in the database, so backup, restore and clearing leave it alone). The
// file format lives in settingsFile.ts; this module reads and writes the file.
import { create } from 'zustand';

import { getCountry, nowInstant, setActiveCurrency } from '../money';
import { files } from '../platform/files';
import {
  defaultSettings,
  readSettingsText,
  serializeSettings,
  SETTINGS_FILE_NAME,
  unreadableSettingsFileName,
  withChanges,
  type SettingKey,
  type Settings,
} from './settingsFile';

export {
  defaultSettings,
  serializeSettings,
  SETTINGS_FILE_NAME,
  type ReminderHours,
  type SettingKey,
  type Settings,
} from './settingsFile';

export function settingsFilePath(): string {
  return files.join(files.documentDirectory, SETTINGS_FILE_NAME);
}

interface SettingsReading {
  settings: Settings;
  /**
   * A file exists but could not be read as settings, whole or in part (the record holds the
   * defaults in place of what could not be read): it is kept aside before the next write.
   */
  unreadable: boolean;
}

async function readSettingsFile(): Promise<SettingsReading> {
  try {
    const path = settingsFilePath();
    if (!(await files.exists(path))) return { settings: defaultSettings(), unreadable: false };
    const { settings, keepAside } = readSettingsText(await files.readText(path));
    return { settings, unreadable: keepAside };
  } catch {
    return { settings: defaultSettings(), unreadable: true };
  }
}

/**
 * Reads the settings file into a complete record. A missing, unreadable or unparsable file, or
 * one that does not hold a JSON object, gives the defaults. Never writes.
 */
export async function readFromDisk(): Promise<Settings> {
  return (await readSettingsFile()).settings;
}

// Set when the file found at start could not be read as settings: its text is copied aside
// before the first write replaces it, so a damaged file is never lost without a trace.
let keepAsideBeforeWrite = false;

/** A free name beside the settings file for the unreadable one. */
async function asidePath(): Promise<string> {
  const base = unreadableSettingsFileName(nowInstant());
  let path = files.join(files.documentDirectory, base);
  for (let n = 2; await files.exists(path); n += 1) {
    path = files.join(files.documentDirectory, base.replace(/\.json$/, `-${n}.json`));
  }
  return path;
}

/**
 * Copies the settings file's text to a new name and says so in the warning log. Rejects when
 * the file cannot be read or the copy cannot be written, so the caller does not overwrite it.
 */
async function keepUnreadableFileAside(): Promise<void> {
  const path = settingsFilePath();
  if (!(await files.exists(path))) return;
  const text = await files.readText(path);
  const aside = await asidePath();
  await files.writeText(aside, text);
  console.warn(`Settings file could not be read; kept it as ${aside} and started from the defaults.`);
}

/**
 * Writes the whole record over the settings file, first keeping an unreadable file found at
 * start aside. A failure is logged and goes no further (an unreadable file that could not be
 * kept aside is left in place, and the next write tries again).
 */
export async function writeToDisk(settings: Settings): Promise<void> {
  try {
    if (keepAsideBeforeWrite) {
      await keepUnreadableFileAside();
      keepAsideBeforeWrite = false;
    }
    await files.writeText(settingsFilePath(), serializeSettings(settings));
  } catch (error) {
    console.error('Failed to persist settings:', error);
  }
}

// Writes run one after another, so the file always ends holding the record of the last change,
// even when a caller does not wait for its change (setNotificationPermission).
let lastWrite: Promise<void> = Promise.resolve();

function persist(settings: Settings): Promise<void> {
  lastWrite = lastWrite.then(() => writeToDisk(settings));
  return lastWrite;
}

export interface SettingsStore {
  settings: Settings;
  /** False until `loadSettings` has ended, successfully or not. */
  isLoaded: boolean;
  /** Loads the file once at start; never raises (a failure keeps the defaults). */
  loadSettings(): Promise<void>;
  /** Replaces one field, stores the record, then rewrites the file; ends when the write has ended. */
  updateSetting<K extends SettingKey>(key: K, value: Settings[K]): Promise<void>;
  /** Sets the country and its currency (as currency and default currency); an unknown code changes nothing. */
  setCountry(code: string): Promise<void>;
  completeOnboarding(): Promise<void>;
  /** Stores the flag at once and starts the write without waiting for it. */
  setNotificationPermission(granted: boolean): void;
}

export const useSettingsStore = create<SettingsStore>()((set, get) => ({
  settings: defaultSettings(),
  isLoaded: false,

  async loadSettings() {
    try {
      const { settings, unreadable } = await readSettingsFile();
      keepAsideBeforeWrite = unreadable;
      setActiveCurrency(settings.currency);
      set({ settings, isLoaded: true });
    } catch {
      set({ isLoaded: true });
    }
  },

  async updateSetting(key, value) {
    if (key === 'currency') setActiveCurrency(value as Settings['currency']);
    const settings = withChanges(get().settings, { [key]: value });
    set({ settings });
    await persist(settings);
  },

  async setCountry(code) {
    const country = getCountry(code);
    if (!country) return;
    setActiveCurrency(country.currency);
    const settings = withChanges(get().settings, {
      country: country.code,
      currency: country.currency,
      defaultCurrency: country.currency,
    });
    set({ settings });
    await persist(settings);
  },

  async completeOnboarding() {
    await get().updateSetting('onboardingComplete', true);
  },

  setNotificationPermission(granted) {
    void get().updateSetting('notificationPermissionGranted', granted);
  },
}));
