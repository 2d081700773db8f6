// The settings file format: the record, its defaults, how a file's JSON becomes a complete
// record (overlay, currency and country derivation, unknown keys kept) and how a record becomes
// the file's text. Pure functions; reading and writing the file is the settings store's job.
import { isRecord } from '../lib/guards';
import { countryForCurrency, DEFAULT_COUNTRY, DEFAULT_CURRENCY } from '../money';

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
  /** The platform was asked once to keep the data (browser storage it may otherwise clear). */
  persistentStorageRequested: boolean;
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
  'persistentStorageRequested',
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
    persistentStorageRequested: false,
  };
}

type JsonObject = Record<string, unknown>;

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
  if (key === 'reminderHours') return isRecord(value) ? reminderHoursFrom(value) : fallback;
  return typeof value === typeof fallback ? value : fallback;
}

/** The complete record for a parsed settings file: defaults overlaid by the file's keys. */
export function settingsFromFile(file: JsonObject): Settings {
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
export function withChanges(settings: Settings, changes: Partial<Settings>): Settings {
  const copy: JsonObject = {};
  for (const source of [settings, changes] as JsonObject[]) {
    for (const key of Object.keys(source)) defineOwn(copy, key, source[key]);
  }
  return copy as unknown as Settings;
}

/**
 * The known fields a parsed settings file holds with a value of the wrong JSON type (such as
 * "remindersEnabled": "false"), reminder hours included; the record takes the default for them.
 */
export function mistypedFields(file: JsonObject): string[] {
  const defaults = defaultSettings() as unknown as JsonObject;
  const mistyped: string[] = [];
  for (const key of SETTING_KEYS) {
    if (!hasOwn(file, key)) continue;
    const value = file[key];
    if (key === 'reminderHours') {
      if (!isRecord(value)) mistyped.push(key);
      else
        for (const hour of HOUR_KEYS)
          if (hasOwn(value, hour) && typeof value[hour] !== 'number') mistyped.push(`${key}.${hour}`);
    } else if (typeof value !== typeof defaults[key]) {
      mistyped.push(key);
    }
  }
  return mistyped;
}

function parsedObject(text: string): JsonObject | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  return isRecord(parsed) ? parsed : null;
}

/**
 * The complete record for the text of a settings file, or null when the text is not JSON or
 * does not hold a JSON object (the file cannot be read as settings).
 */
export function parseSettings(text: string): Settings | null {
  const file = parsedObject(text);
  return file ? settingsFromFile(file) : null;
}

/**
 * Reads a settings file's text: the complete record, and whether the file must be kept aside
 * before it is next written (it is not a JSON object, or a known field has the wrong type, whose
 * value the record could not keep). The valid fields of a file are kept either way.
 */
export function readSettingsText(text: string): { settings: Settings; keepAside: boolean } {
  const file = parsedObject(text);
  if (!file) return { settings: defaultSettings(), keepAside: true };
  return { settings: settingsFromFile(file), keepAside: mistypedFields(file).length > 0 };
}

/**
 * The name a settings file that could not be read is kept under, for the instant text `at`
 * (its colons and dot become dashes, which every file system accepts).
 */
export function unreadableSettingsFileName(at: string): string {
  return `tracker_settings.unreadable-${at.replace(/[:.]/g, '-')}.json`;
}

function member(key: string, value: unknown): string {
  return `${JSON.stringify(key)}:${JSON.stringify(value)}`;
}

/** Known keys in their fixed order, then any other keys in the order the object holds them. */
function orderedJson(
  object: JsonObject,
  knownKeys: readonly string[],
  nested: (key: string, value: unknown) => string,
): string {
  const members: string[] = [];
  const keys = [
    ...knownKeys.filter((key) => hasOwn(object, key)),
    ...Object.keys(object).filter((key) => !knownKeys.includes(key)),
  ];
  for (const key of keys) {
    const value = object[key];
    if (value !== undefined) members.push(nested(key, value));
  }
  return `{${members.join(',')}}`;
}

/** The file text of a record: compact JSON, fields in record order, unknown keys after them. */
export function serializeSettings(settings: Settings): string {
  return orderedJson(settings as unknown as JsonObject, SETTING_KEYS, (key, value) =>
    key === 'reminderHours' && isRecord(value)
      ? `${JSON.stringify(key)}:${orderedJson(value, HOUR_KEYS, member)}`
      : member(key, value),
  );
}
