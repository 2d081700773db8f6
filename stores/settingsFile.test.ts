/** @jest-environment node */
import {
  defaultSettings,
  mistypedFields,
  parseSettings,
  serializeSettings,
  unreadableSettingsFileName,
} from './settingsFile';

describe('the settings file format', () => {
  it('reads its own defaults back as the defaults', () => {
    expect(parseSettings(serializeSettings(defaultSettings()))).toEqual(defaultSettings());
  });

  // The first two texts make JSON.parse throw and end at its catch; the other four parse, and are
  // turned down because the result is not a plain object.
  test.each([
    ['text that is not JSON', '{"theme": "da'],
    ['an empty text', ''],
    ['JSON null', 'null'],
    ['a JSON array', '[]'],
    ['a JSON number', '5'],
    ['a JSON text', '"dark"'],
  ])('cannot read %s as settings', (_label, text) => {
    expect(parseSettings(text)).toBeNull();
  });

  it('reads any JSON object, an empty one included, as a complete record', () => {
    expect(parseSettings('{}')).toEqual(defaultSettings());
    // With INR as the one known key, defaultCurrency mirrors it and the country is looked up from
    // it, giving IN; extra is carried over unjudged.
    expect(parseSettings('{"currency":"INR","extra":[1]}')).toEqual({
      ...defaultSettings(),
      currency: 'INR',
      defaultCurrency: 'INR',
      country: 'IN',
      extra: [1],
    });
  });

  it('writes a record and reads it back unchanged, unknown keys included', () => {
    // The hours lack morning and afternoon, and zeta is null: missing hours must not be filled in,
    // and null must survive, since the writer skips undefined values but not null.
    const text = '{"onboardingComplete":true,"theme":"dark","reminderHours":{"recap":21,"extra":1},"zeta":null}';
    const record = parseSettings(text);
    expect(record).not.toBeNull();
    expect(parseSettings(serializeSettings(record ?? defaultSettings()))).toEqual(record);
  });

  it('names a kept-aside file by the instant, in characters every file system accepts', () => {
    // Both colons and the dot change, so 15:30:05.120 becomes 15-30-05-120.
    expect(unreadableSettingsFileName('2026-12-24T15:30:05.120Z')).toBe(
      'tracker_settings.unreadable-2026-12-24T15-30-05-120Z.json',
    );
  });
});

describe('mistypedFields', () => {
  test('the defaults, written and read back, have none', () => {
    expect(mistypedFields(JSON.parse(serializeSettings(defaultSettings())) as Record<string, unknown>)).toEqual([]);
  });

  // The result follows the record's field order, not the input's, so theme precedes
  // remindersEnabled. A null theme counts as mistyped because its typeof is "object".
  test('names each known field of the wrong type, hours included; unknown keys are not judged', () => {
    expect(
      mistypedFields({
        remindersEnabled: 'false',
        theme: null,
        reminderHours: { morning: '9', recap: 21 },
        extra: 5,
        country: 'IN',
      }),
    ).toEqual(['theme', 'remindersEnabled', 'reminderHours.morning']);
  });
});
