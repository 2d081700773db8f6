// The user's preferences, held in memory for every screen and kept in one small JSON file in the
// document directory (not in the database, so backup, restore and clearing leave it alone).
import { create } from 'zustand';

import { isRecord } from '../lib/guards';
import { countryForCurrency, DEFAULT_COUNTRY, DEFAULT_CURRENCY, getCountry, setActiveCurrency } from '../money';
import { files } from '../platform/files';

export const SETTINGS_FILE_NAME = 'tracker_settings.json';

/** Hours of the day (0-23) of the two nudges and the evening recap. A file may lack any of them. */
export interface ReminderHours {
  morning?: number;
  afternoon?: number;
  recap?: number;
}

/**
 * The persisted preferences. A record loaded from a file may also carry keys it does not know;
 * they are kept and written back after these.
 */
export interface Settings {
  onboardingComplete: boolean;
  /** Kept and written back; nothing reads it. */
  notificationPermissionGranted: boolean;
  /** Kept and written back; the app has one dark look. */
  theme: string;
  /** Two-letter country code. */
  country: string;
  /** Three-letter code of the active currency. */
  currency: string;
  /** Mirror of `currency` after a load or a country change. */
  defaultCurrency: string;
  remindersEnabled: boolean;
  reminderHours: ReminderHours;
}

export type SettingKey = keyof Settings;

/** The record's fields in file order. */
const SETTING_KEYS: readonly SettingKey[] = [
  'onboardingComplete',
  'notificationPermissionGranted',
  'theme',
  'country',
  'currency',
  'defaultCurrency',
  'remindersEnabled',
  'reminderHours',
];

const HOUR_KEYS: readonly (keyof ReminderHours)[] = ['morning', 'afternoon', 'recap'];

/** A fresh copy of the default record. */
export function defaultSettings(): Settings {
  return {
    onboardingComplete: false,
    notificationPermissionGranted: false,
    theme: 'dark',
    country: DEFAULT_COUNTRY,
    currency: DEFAULT_CURRENCY,
    defaultCurrency: DEFAULT_CURRENCY,
    remindersEnabled: true,
    reminderHours: { morning: 9, afternoon: 14, recap: 22 },
  };
}

type JsonObject = Record<string, unknown>;

const isJsonObject = isRecord;

function isSettingKey(key: string): key is SettingKey {
  return (SETTING_KEYS as readonly string[]).includes(key);
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function hasOwn(object: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}

/**
 * Sets an own property without ever reaching the prototype (a file may hold "__proto__" as an
 * ordinary key, which must stay an ordinary key).
 */
function defineOwn(target: JsonObject, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/** The file's hours object as it stands; an hour that is not a number counts as missing. */
function reminderHoursFrom(value: JsonObject): ReminderHours {
  const hours: JsonObject = {};
  for (const [key, hour] of Object.entries(value)) {
    if ((HOUR_KEYS as readonly string[]).includes(key) && typeof hour !== 'number') continue;
    defineOwn(hours, key, hour);
  }
  return hours as ReminderHours;
}

/** A known field's value from the file, when it has the field's JSON type. */
function fieldFrom(file: JsonObject, key: SettingKey, fallback: unknown): unknown {
  if (!hasOwn(file, key)) return fallback;
  const value = file[key];
  if (key === 'reminderHours') return isJsonObject(value) ? reminderHoursFrom(value) : fallback;
  return typeof value === typeof fallback ? value : fallback;
}

/** The complete record for a parsed settings file: defaults overlaid by the file's keys. */
function settingsFromFile(file: JsonObject): Settings {
  const defaults = defaultSettings() as unknown as JsonObject;
  const record: JsonObject = {};
  for (const key of SETTING_KEYS) record[key] = fieldFrom(file, key, defaults[key]);

  // A file without a currency takes it from its defaultCurrency.
  const currency = nonEmptyText(file.currency) ?? nonEmptyText(file.defaultCurrency) ?? DEFAULT_CURRENCY;
  record.currency = currency;
  record.defaultCurrency = currency;
  // A file without a country takes the first country that uses its currency.
  record.country = nonEmptyText(file.country) ?? countryForCurrency(currency)?.code ?? DEFAULT_COUNTRY;

  for (const key of Object.keys(file)) {
    if (!isSettingKey(key)) defineOwn(record, key, file[key]);
  }
  return record as unknown as Settings;
}

/**
 * A copy of `settings` with `changes` applied. Copied key by key: object spread may be compiled
 * to plain assignment, which would turn a "__proto__" key from the file into a prototype.
 */
function withChanges(settings: Settings, changes: Partial<Settings>): Settings {
  const copy: JsonObject = {};
  for (const source of [settings, changes] as JsonObject[]) {
    for (const key of Object.keys(source)) defineOwn(copy, key, source[key]);
  }
  return copy as unknown as Settings;
}

export function settingsFilePath(): string {
  return files.join(files.documentDirectory, SETTINGS_FILE_NAME);
}

/**
 * Reads the settings file into a complete record. A missing, unreadable or unparsable file, or
 * one that does not hold a JSON object, gives the defaults. Never writes.
 */
export async function readFromDisk(): Promise<Settings> {
  try {
    const path = settingsFilePath();
    if (!(await files.exists(path))) return defaultSettings();
    const parsed: unknown = JSON.parse(await files.readText(path));
    return isJsonObject(parsed) ? settingsFromFile(parsed) : defaultSettings();
  } catch {
    return defaultSettings();
  }
}

function member(key: string, value: unknown): string {
  return `${JSON.stringify(key)}:${JSON.stringify(value)}`;
}

/** Known keys in their fixed order, then any other keys in the order the object holds them. */
function orderedJson(object: JsonObject, knownKeys: readonly string[], nested: (key: string, value: unknown) => string): string {
  const members: string[] = [];
  const keys = [...knownKeys.filter((key) => hasOwn(object, key)), ...Object.keys(object).filter((key) => !knownKeys.includes(key))];
  for (const key of keys) {
    const value = object[key];
    if (value !== undefined) members.push(nested(key, value));
  }
  return `{${members.join(',')}}`;
}

/** The file text of a record: compact JSON, fields in record order, unknown keys after them. */
export function serializeSettings(settings: Settings): string {
  return orderedJson(settings as unknown as JsonObject, SETTING_KEYS, (key, value) =>
    key === 'reminderHours' && isJsonObject(value)
      ? `${JSON.stringify(key)}:${orderedJson(value, HOUR_KEYS, member)}`
      : member(key, value),
  );
}

/** Writes the whole record over the settings file. A failure is logged and goes no further. */
export async function writeToDisk(settings: Settings): Promise<void> {
  try {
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
      const settings = await readFromDisk();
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
