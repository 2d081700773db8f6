/** @jest-environment node */
import fs from 'node:fs';

import { currencySymbol, DEFAULT_CURRENCY, getActiveCurrency, setActiveCurrency } from '../money';
import { documentPath, fileRecorder, readDocument, resetFiles, writeDocument } from '../platform/testing/files';
import { defaultSettings, SETTINGS_FILE_NAME, useSettingsStore, type Settings } from './settingsStore';

/**
 * Fetches the state anew on each call, because a change puts a new state object in place and a
 * snapshot held from before would still show the old settings.
 */
const store = () => useSettingsStore.getState();

/** Writes a settings file (JSON of `content`, or raw text) and loads it. */
async function loadFrom(content: unknown, raw = false): Promise<Settings> {
  // Raw text lets a case hold broken JSON or a literal "__proto__" key, neither of which could
  // come out of JSON.stringify on an ordinary object literal. Cases that go on to expect no
  // recorded writes rely on this setup write not being counted.
  writeDocument(SETTINGS_FILE_NAME, raw ? String(content) : JSON.stringify(content));
  await store().loadSettings();
  return store().settings;
}

function fileJson(): Record<string, unknown> {
  const text = readDocument(SETTINGS_FILE_NAME);
  // Without this check JSON.parse(null) would return null, and the case would fail later with a
  // less telling message.
  if (text === null) throw new Error('no settings file');
  return JSON.parse(text) as Record<string, unknown>;
}

/**
 * Kept as exact text rather than an object, so that comparing with it also checks field order and
 * compactness, which toEqual on parsed JSON would not notice.
 */
const DEFAULT_FILE_TEXT =
  '{"onboardingComplete":false,"notificationPermissionGranted":false,"theme":"dark","country":"US",' +
  '"currency":"USD","defaultCurrency":"USD","remindersEnabled":true,"reminderHours":{"morning":9,"afternoon":14,"recap":22},' +
  '"persistentStorageRequested":false}';

let errorLog: jest.SpyInstance;
let warnLog: jest.SpyInstance;

/** Names of the document directory's files other than the settings file, in name order. */
function asideFiles(): string[] {
  // Everything besides the settings file counts, so a length of 1 also shows that no other file
  // was left behind. Sorting makes the result independent of the order in which the directory is
  // listed.
  return fs
    .readdirSync(documentPath(''))
    .filter((name) => name !== SETTINGS_FILE_NAME)
    .sort();
}

beforeEach(() => {
  // The files, the active currency and the store all outlive a single case, so each is reset here.
  // The currency needs its own reset because it is held by the money module, not in the store's
  // state.
  resetFiles();
  setActiveCurrency(DEFAULT_CURRENCY);
  // The second argument replaces the whole state instead of merging into it, so isLoaded goes back
  // to false along with the settings.
  useSettingsStore.setState(useSettingsStore.getInitialState(), true);
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  warnLog = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Restoring the console methods lets the next beforeEach install fresh spies whose call records
  // start empty.
  errorLog.mockRestore();
  warnLog.mockRestore();
});

describe('loadSettings', () => {
  it('gives the defaults without a file, marks the store loaded and creates no file', async () => {
    expect(store().isLoaded).toBe(false);
    await store().loadSettings();

    expect(store().isLoaded).toBe(true);
    expect(store().settings).toEqual(defaultSettings());
    expect(store().settings).toMatchObject({
      country: 'US',
      currency: 'USD',
      remindersEnabled: true,
      reminderHours: { morning: 9, afternoon: 14, recap: 22 },
    });
    // Loading must not write: the file first appears with a change, even though the record in
    // memory is already complete.
    expect(readDocument(SETTINGS_FILE_NAME)).toBeNull();
    expect(fileRecorder.writes).toHaveLength(0);
  });

  // The currency is the first non-empty text among currency, defaultCurrency and the default USD.
  // The country is the file's own if not empty, else the first one using that currency, else US.
  // So EUR alone gives FR, XYZ falls through to US, and GBP with defaultCurrency INR gives GBP for
  // both currency fields. A country in the file stands even when it disagrees with the currency,
  // as DE with INR does.
  it.each([
    [
      'only defaultCurrency INR',
      { defaultCurrency: 'INR' },
      { currency: 'INR', country: 'IN', defaultCurrency: 'INR' },
    ],
    ['currency EUR without a country', { currency: 'EUR' }, { currency: 'EUR', country: 'FR', defaultCurrency: 'EUR' }],
    ['a currency no country uses', { currency: 'XYZ' }, { currency: 'XYZ', country: 'US', defaultCurrency: 'XYZ' }],
    [
      'currency GBP and defaultCurrency INR',
      { currency: 'GBP', defaultCurrency: 'INR' },
      { currency: 'GBP', defaultCurrency: 'GBP', country: 'GB' },
    ],
    [
      'an empty currency and defaultCurrency JPY',
      { currency: '', defaultCurrency: 'JPY' },
      { currency: 'JPY', country: 'JP' },
    ],
    ['an empty country', { country: '', currency: 'INR' }, { country: 'IN' }],
    [
      'a country that disagrees with the currency',
      { country: 'DE', currency: 'INR' },
      { country: 'DE', currency: 'INR' },
    ],
    [
      'neither currency key',
      { onboardingComplete: true },
      { currency: 'USD', defaultCurrency: 'USD', country: 'US', onboardingComplete: true },
    ],
  ])('derives the currency and country from a file with %s', async (_name, file, expected) => {
    expect(await loadFrom(file)).toMatchObject(expected);
  });

  // The overlay works on top-level fields, so the default hours 14 and 22 are not merged into an
  // hours object that holds just morning. Code reading an hour has to cope with undefined.
  it('takes the file’s reminder hours whole, so missing hours stay missing', async () => {
    const settings = await loadFrom({ reminderHours: { morning: 7 } });
    expect(settings.reminderHours).toEqual({ morning: 7 });
    expect(settings.reminderHours.afternoon).toBeUndefined();
  });

  // beforeEach left USD active, so INR here can come only from the load.
  it('sets the active currency to the loaded currency', async () => {
    await loadFrom({ currency: 'INR', country: 'IN' });
    expect(getActiveCurrency().code).toBe('INR');
  });

  it.each([
    ['text that is not JSON', '{"onboardingComplete": tru'],
    ['an empty file', ''],
    ['JSON null', 'null'],
    ['a JSON array', '[{"onboardingComplete":true}]'],
    ['a JSON number', '5'],
    ['a JSON string', '"onboardingComplete"'],
  ])('gives the defaults for %s, and keeps the file aside before the next change replaces it', async (_name, text) => {
    const settings = await loadFrom(text, true);

    expect(store().isLoaded).toBe(true);
    expect(settings).toEqual(defaultSettings());
    // The load leaves the unreadable text in place and logs no error; the file is moved out of the
    // way when a change is about to overwrite it.
    expect(readDocument(SETTINGS_FILE_NAME)).toBe(text);
    expect(fileRecorder.writes).toHaveLength(0);
    expect(errorLog).not.toHaveBeenCalled();

    // The theme is already "dark", so the record stays equal to the defaults and the file can be
    // compared with the exact default text. It also shows that setting an unchanged value still
    // writes.
    await store().updateSetting('theme', 'dark');
    expect(readDocument(SETTINGS_FILE_NAME)).toBe(DEFAULT_FILE_TEXT);
    const [aside] = asideFiles();
    expect(asideFiles()).toHaveLength(1);
    expect(readDocument(aside ?? '')).toBe(text);
    // The warning carries the full path of the kept file, so the old settings can be found again.
    expect(warnLog).toHaveBeenCalledWith(expect.stringContaining(documentPath(aside ?? '')));
  });

  it('gives the defaults when the file cannot be read', async () => {
    // A folder where the file should be: it exists, but reading it fails.
    fs.mkdirSync(documentPath(SETTINGS_FILE_NAME));
    await store().loadSettings();
    expect(store()).toMatchObject({ isLoaded: true, settings: defaultSettings() });
  });

  it('gives the defaults when reading fails, and leaves the file as it was', async () => {
    // One failure is armed and the load uses it up, so the file can be read normally afterwards.
    fileRecorder.failures.failNext('readText', new Error('EACCES'));
    const settings = await loadFrom({ onboardingComplete: true });
    expect(settings).toEqual(defaultSettings());
    expect(readDocument(SETTINGS_FILE_NAME)).toBe('{"onboardingComplete":true}');
  });

  it('keeps a file that failed to read aside before a change replaces it, so its settings are not lost', async () => {
    fileRecorder.failures.failNext('readText', new Error('EIO'));
    await loadFrom({ onboardingComplete: true, currency: 'INR' });
    // The record began from the defaults because reading failed, so the new file has
    // onboardingComplete false. The user's true and INR survive in the kept-aside copy alone.
    await store().setCountry('DE');

    expect(fileJson()).toMatchObject({ onboardingComplete: false, country: 'DE' });
    const aside = asideFiles();
    expect(aside).toHaveLength(1);
    expect(readDocument(aside[0] ?? '')).toBe('{"onboardingComplete":true,"currency":"INR"}');
  });

  it('leaves an unreadable file in place while it cannot be kept aside, and keeps it aside at a later change', async () => {
    await loadFrom('{"onboardingComplete": tru', true);
    // The armed failure strikes the first write of the change. The broken file is still there
    // afterwards and no copy exists, so the settings write must not go ahead when keeping aside
    // has failed.
    fileRecorder.failures.failNext('writeText', new Error('ENOSPC'));
    await store().updateSetting('remindersEnabled', false);

    expect(readDocument(SETTINGS_FILE_NAME)).toBe('{"onboardingComplete": tru');
    expect(asideFiles()).toEqual([]);
    expect(errorLog).toHaveBeenCalledWith('Failed to persist settings:', expect.any(Error));

    // The duty to keep the file aside outlasts the failed attempt. The second change carries it
    // out, and also brings remindersEnabled false, which had stayed in memory.
    await store().updateSetting('theme', 'dark');
    expect(fileJson()).toMatchObject({ remindersEnabled: false });
    expect(asideFiles().map((name) => readDocument(name))).toEqual(['{"onboardingComplete": tru']);
  });

  // The first change uses up the need for a copy, so the second makes none, and loading a readable
  // file does not raise it again.
  it('keeps aside only once, and never a readable file', async () => {
    await loadFrom('not json', true);
    await store().updateSetting('theme', 'dark');
    await store().updateSetting('theme', 'light');
    await loadFrom({ onboardingComplete: true });
    await store().updateSetting('theme', 'dark');
    expect(asideFiles()).toHaveLength(1);
  });

  it('keeps the defaults for known keys whose value has the wrong type', async () => {
    const settings = await loadFrom({
      onboardingComplete: 'yes',
      remindersEnabled: 0,
      theme: null,
      reminderHours: null,
      currency: 42,
      defaultCurrency: 'INR',
    });
    // The number 42 is not text, so the currency comes from defaultCurrency and the country
    // follows from INR. The null hours need a check for a real object, since typeof null equals
    // that of the default hours, "object".
    expect(settings).toEqual({ ...defaultSettings(), currency: 'INR', defaultCurrency: 'INR', country: 'IN' });
  });

  // One mistyped field is enough to have the file kept aside, because the record replaces or drops
  // that value and the rewrite would lose it. In the second case "reminderHours.morning" is the
  // mistyped entry. The other fields still load as usual.
  test.each([
    ['a flag written as text', '{"onboardingComplete":true,"currency":"INR","remindersEnabled":"false"}'],
    ['an hour written as text', '{"onboardingComplete":true,"currency":"INR","reminderHours":{"morning":"9"}}'],
  ])('a file with %s keeps its valid fields and is kept aside before the next change', async (_case, text) => {
    const settings = await loadFrom(text, true);
    expect(settings).toMatchObject({ onboardingComplete: true, currency: 'INR', country: 'IN' });
    expect(fileRecorder.writes).toHaveLength(0);

    await store().updateSetting('theme', 'dark');
    expect(fileJson()).toMatchObject({ onboardingComplete: true, currency: 'INR' });
    // The copy must match the original text exactly, mistyped value included.
    expect(asideFiles().map((name) => readDocument(name))).toEqual([text]);
  });

  it('drops an hour that is not a number, keeping the others', async () => {
    const settings = await loadFrom({ reminderHours: { morning: '9', afternoon: 15, recap: 21 } });
    // The text "9" is dropped rather than replaced by the default 9, so morning is absent, just as
    // if the file had not held it.
    expect(settings.reminderHours).toEqual({ afternoon: 15, recap: 21 });
  });

  it('keeps "__proto__" in the file as an ordinary key, never as the record’s prototype', async () => {
    // Raw text is needed here: in an object literal this key would set the prototype and
    // JSON.stringify would leave it out, whereas JSON.parse makes it an ordinary own key.
    const settings = await loadFrom('{"__proto__":{"onboardingComplete":true},"theme":"dark"}', true);
    expect(settings.onboardingComplete).toBe(false);
    // This is the check that would catch a plain assignment of the key. The record has its own
    // onboardingComplete, so the value above would stay false even with a changed prototype.
    expect(Object.getPrototypeOf(settings)).toBe(Object.prototype);

    await store().updateSetting('remindersEnabled', false);
    // The leading comma and the closing brace pin the key to the very end, after the known fields.
    expect(readDocument(SETTINGS_FILE_NAME)).toContain(',"__proto__":{"onboardingComplete":true}}');
  });
});

describe('the settings file', () => {
  it('is written compactly, fields in record order, unknown keys after them in file order', async () => {
    await loadFrom({
      zeta: [1, { b: 2 }],
      reminderHours: { recap: 21, extra: 'x', morning: 8, afternoon: 13 },
      currency: 'INR',
      '42': 'numeric key',
      theme: 'dark',
      alpha: null,
      onboardingComplete: true,
    });
    await store().updateSetting('remindersEnabled', false);

    // The hours are put in the order morning, afternoon, recap, with the unknown extra last and
    // kept despite being text. "42" leads the unknown keys because JavaScript lists integer-like
    // keys before others, which already holds for the file loadFrom wrote. The null alpha is
    // written too.
    expect(readDocument(SETTINGS_FILE_NAME)).toBe(
      '{"onboardingComplete":true,"notificationPermissionGranted":false,"theme":"dark","country":"IN",' +
        '"currency":"INR","defaultCurrency":"INR","remindersEnabled":false,' +
        '"reminderHours":{"morning":8,"afternoon":13,"recap":21,"extra":"x"},"persistentStorageRequested":false,' +
        '"42":"numeric key","zeta":[1,{"b":2}],"alpha":null}',
    );
  });

  // Each of the three ways to change settings used here rewrites the whole file, so each has to
  // carry the unknown key along.
  it('keeps an unknown key through every later rewrite', async () => {
    await loadFrom({ currency: 'USD', legacyFlag: { since: 2023 } });

    await store().updateSetting('remindersEnabled', false);
    expect(fileJson().legacyFlag).toEqual({ since: 2023 });
    await store().setCountry('DE');
    expect(fileJson().legacyFlag).toEqual({ since: 2023 });
    await store().completeOnboarding();
    expect(fileJson()).toMatchObject({ legacyFlag: { since: 2023 }, onboardingComplete: true, country: 'DE' });

    // And through the next start.
    useSettingsStore.setState(useSettingsStore.getInitialState(), true);
    // With the state back at its initial value, the key can come only from the file.
    await store().loadSettings();
    await store().updateSetting('theme', 'dark');
    expect(fileJson().legacyFlag).toEqual({ since: 2023 });
  });

  it('brings a derived country and currency to the file only with the next change', async () => {
    await loadFrom({ defaultCurrency: 'INR' });
    // The derived IN and INR exist in memory at this point, while the file still holds its single
    // key.
    expect(fileJson()).toEqual({ defaultCurrency: 'INR' });

    await store().updateSetting('remindersEnabled', false);
    expect(fileJson()).toMatchObject({ country: 'IN', currency: 'INR', defaultCurrency: 'INR' });
  });
});

describe('changing settings', () => {
  // Runs after the outer beforeEach, so no file exists and each case starts from a loaded store
  // holding the defaults, with nothing to keep aside.
  beforeEach(async () => {
    await store().loadSettings();
  });

  it('creates the file with the first change, holding the whole record', async () => {
    await store().updateSetting('remindersEnabled', false);
    expect(readDocument(SETTINGS_FILE_NAME)).toBe(
      DEFAULT_FILE_TEXT.replace('"remindersEnabled":true', '"remindersEnabled":false'),
    );
  });

  it('shows the new record at once, before the write has ended', async () => {
    // Left unawaited on purpose: the new theme must be visible as soon as the call returns, which
    // holds only if the state is set before the first wait.
    const pending = store().updateSetting('theme', 'midnight');
    expect(store().settings.theme).toBe('midnight');
    await pending;
    expect(fileJson().theme).toBe('midnight');
  });

  it('changes only the one field: a new currency leaves country and defaultCurrency, and becomes active', async () => {
    await store().updateSetting('currency', 'EUR');
    // The two currency fields may differ until the next load, which copies currency into
    // defaultCurrency; the country US would stay, as the file then names it.
    expect(store().settings).toMatchObject({ currency: 'EUR', country: 'US', defaultCurrency: 'USD' });
    expect(getActiveCurrency().code).toBe('EUR');
    expect(fileJson()).toMatchObject({ currency: 'EUR', country: 'US', defaultCurrency: 'USD' });
  });

  it('setCountry sets the country, its currency as both currencies, and formats in it at once', async () => {
    await store().setCountry('DE');
    expect(store().settings).toMatchObject({ country: 'DE', currency: 'EUR', defaultCurrency: 'EUR' });
    // Called without an argument, so the euro sign shows that the active currency has switched as
    // well.
    expect(currencySymbol()).toBe('€');
    expect(fileJson()).toMatchObject({ country: 'DE', currency: 'EUR', defaultCurrency: 'EUR' });
  });

  // The lookup is case-sensitive, so "de" is as unknown as "ZZ". An unknown code must leave the
  // record, the active currency and the file alone.
  it.each(['ZZ', '', 'de'])('setCountry of %p, not in the table, changes nothing and writes nothing', async (code) => {
    await store().setCountry(code);
    expect(store().settings).toEqual(defaultSettings());
    expect(getActiveCurrency().code).toBe('USD');
    expect(fileRecorder.writes).toHaveLength(0);
  });

  it('completeOnboarding ends once the file holds it', async () => {
    await store().completeOnboarding();
    expect(store().settings.onboardingComplete).toBe(true);
    expect(fileJson().onboardingComplete).toBe(true);
  });

  it('setNotificationPermission returns before writing, and a following change still ends up in the file', async () => {
    store().setNotificationPermission(true);
    expect(store().settings.notificationPermissionGranted).toBe(true);
    // The file is still absent right after the call, so a caller cannot count on the permission
    // being stored yet.
    expect(readDocument(SETTINGS_FILE_NAME)).toBeNull();

    await store().updateSetting('remindersEnabled', false);
    expect(fileJson()).toMatchObject({ notificationPermissionGranted: true, remindersEnabled: false });
    // Two writes took place in the order of the changes. The first text still has remindersEnabled
    // true, so it holds the record as it was before the second change.
    expect(fileRecorder.writes.map((write) => JSON.parse(write.text).remindersEnabled)).toEqual([true, false]);
  });

  it('lets the last of several overlapping changes win in the file', async () => {
    // All four changes start before any of them is awaited. Each must build on the state the one
    // before it left, or the country IN would be lost to the last theme change, and the writes
    // must end with the newest record.
    await Promise.all([
      store().updateSetting('theme', 'a'),
      store().updateSetting('theme', 'b'),
      store().setCountry('IN'),
      store().updateSetting('theme', 'c'),
    ]);
    expect(fileJson()).toMatchObject({ theme: 'c', country: 'IN', currency: 'INR' });
  });
});

describe('a failed write', () => {
  beforeEach(async () => {
    // No file exists after this load, so there is no copy to make first and the armed failure hits
    // the settings write itself.
    await store().loadSettings();
  });

  it('is logged, keeps the change in memory and does not raise', async () => {
    const failure = new Error('disk full');
    fileRecorder.failures.failNext('writeText', failure);

    // The promise must resolve even though the write failed, so callers learn of the failure from
    // the log and not from a rejection.
    await expect(store().updateSetting('remindersEnabled', false)).resolves.toBeUndefined();
    expect(errorLog).toHaveBeenCalledWith('Failed to persist settings:', failure);
    expect(store().settings.remindersEnabled).toBe(false);
    expect(readDocument(SETTINGS_FILE_NAME)).toBeNull();

    // A later write that succeeds brings the earlier change along.
    await store().updateSetting('theme', 'dark');
    expect(fileJson().remindersEnabled).toBe(false);
  });

  it('is logged when the file system itself refuses the write', async () => {
    // Made after the load, so reading has already succeeded and it is the write that meets a
    // folder, which the platform reports as EISDIR.
    fs.mkdirSync(documentPath(SETTINGS_FILE_NAME));

    await expect(store().setCountry('IN')).resolves.toBeUndefined();
    expect(errorLog).toHaveBeenCalledWith('Failed to persist settings:', expect.objectContaining({ code: 'EISDIR' }));
    // The store and the active currency both keep INR, as neither is rolled back when the file
    // cannot be written.
    expect(store().settings.currency).toBe('INR');
    expect(getActiveCurrency().code).toBe('INR');
  });
});
