/*
 * Exercises the custom duration and tempos of the wooden fish from stored text to settings and
 * back. Reading turns JSON into a settings value and drops whatever is invalid,
 * withMuyuCustomValue derives a changed copy, and serialising or writing turns it into text again.
 * Storage is passed in, so small objects with a getItem or setItem stand in for it.
 */
import { MUYU_CUSTOM_SETTINGS_KEY } from '@/constants/storageKeys';
import {
  emptyMuyuCustomSettings,
  isValidMuyuCustomValue,
  readMuyuCustomSettings,
  serializeMuyuCustomSettings,
  withMuyuCustomValue,
  writeMuyuCustomSettings,
  type MuyuCustomSettings,
} from '@/services/muyuCustomSettings';

/**
 * Answers under the settings key alone, so code reading any other key would get null and the
 * expected values would not appear.
 */
const storageHolding = (text: string | null) => ({
  getItem: (key: string) => (key === MUYU_CUSTOM_SETTINGS_KEY ? text : null),
});

/**
 * Tempos are spread into a list of pairs because Jest compares maps without regard to order, while
 * a list also pins the order of the entries.
 */
const plain = (settings: MuyuCustomSettings) => ({
  durationMinutes: settings.durationMinutes,
  tempos: [...settings.tempos],
});

describe('custom values of the wooden fish', () => {
  // Whole numbers from 1 up to 180 for a duration and up to 240 for a tempo. Numeric text is
  // refused too, so '20' does not count as 20.
  it.each([
    [180, 'duration', true],
    [181, 'duration', false],
    [240, 'tempo', true],
    [241, 'tempo', false],
    [1, 'tempo', true],
    [0, 'duration', false],
    [2.5, 'tempo', false],
    [Number.NaN, 'duration', false],
    ['20', 'tempo', false],
  ] as const)('%p as a %s is valid: %p', (value, kind, valid) => {
    expect(isValidMuyuCustomValue(value, kind)).toBe(valid);
  });

  // Each part is judged on its own: in the first case duration 0 becomes null and tempo 300 is
  // dropped for exceeding 240, while 20 for qing stays.
  it.each([
    [
      'drops the invalid parts and keeps the rest',
      '{"durationMinutes":0,"tempos":{"classic":300,"qing":20}}',
      { durationMinutes: null, tempos: [['qing', 20]] },
    ],
    ['reads nothing stored as empty', null, { durationMinutes: null, tempos: [] }],
    [
      'reads text that is no JSON as empty',
      '{"durationMinutes":',
      { durationMinutes: null, tempos: [] },
    ],
    ['reads a list as empty', '[20]', { durationMinutes: null, tempos: [] }],
    [
      'ignores tempos that are no object',
      '{"durationMinutes":20,"tempos":[50]}',
      { durationMinutes: 20, tempos: [] },
    ],
    [
      'takes any instrument id',
      '{"durationMinutes":20,"tempos":{"someday":8}}',
      { durationMinutes: 20, tempos: [['someday', 8]] },
    ],
  ])('%s', (_name, stored, expected) => {
    expect(plain(readMuyuCustomSettings(storageHolding(stored)))).toEqual(expected);
  });

  // JSON.parse creates "__proto__" as an ordinary own property, but assigning that name on a plain
  // object would set its prototype and lose the entry. Keeping the tempos in a map avoids this,
  // and writing them out has to preserve the key as well.
  it('keeps a stored "__proto__" or "constructor" key as a plain key', () => {
    const settings = readMuyuCustomSettings(
      storageHolding('{"durationMinutes":9,"tempos":{"__proto__":30,"constructor":12}}'),
    );
    expect(plain(settings).tempos).toEqual([
      ['__proto__', 30],
      ['constructor', 12],
    ]);
    // Nothing reaches any prototype, and unknown ids have no tempo.
    expect(settings.tempos.get('toString')).toBeUndefined();
    expect(({} as Record<string, unknown>).constructor).toBe(Object);
    expect(serializeMuyuCustomSettings(settings)).toBe(
      '{"durationMinutes":9,"tempos":{"__proto__":30,"constructor":12}}',
    );
  });

  it('writes the tempos in the order first stored, number-like ids included', () => {
    // A plain object lists integer-like keys first, so stringifying one would put "7" before
    // "classic". Saving classic again with 55 replaces its value without moving it to the end.
    let settings = emptyMuyuCustomSettings();
    settings = withMuyuCustomValue(settings, 'tempo', 50, 'classic');
    settings = withMuyuCustomValue(settings, 'tempo', 8, '7');
    // An instrument id is passed here too, but for a duration it has no effect: the expected text
    // differs only in durationMinutes.
    settings = withMuyuCustomValue(settings, 'duration', 20, 'classic');
    settings = withMuyuCustomValue(settings, 'tempo', 55, 'classic');
    expect(serializeMuyuCustomSettings(settings)).toBe(
      '{"durationMinutes":20,"tempos":{"classic":55,"7":8}}',
    );
  });

  it('keeps the custom duration and the other tempos when one tempo is saved', () => {
    const before = readMuyuCustomSettings(
      storageHolding('{"durationMinutes":20,"tempos":{"classic":50,"qing":20}}'),
    );
    const after = withMuyuCustomValue(before, 'tempo', 8, 'bowl');
    expect(plain(after)).toEqual({
      durationMinutes: 20,
      tempos: [
        ['classic', 50],
        ['qing', 20],
        ['bowl', 8],
      ],
    });
    // The earlier settings still hold two tempos, so a change has to copy the map and not add to
    // the one it was given.
    expect(plain(before).tempos).toHaveLength(2);
  });

  it('reports a write that throws as false', () => {
    const written = new Map<string, string>();
    const settings = withMuyuCustomValue(emptyMuyuCustomSettings(), 'duration', 20, 'classic');
    // Map.set returns the map, so void turns the result into undefined, as a storage setter would
    // give.
    expect(writeMuyuCustomSettings({ setItem: (k, v) => void written.set(k, v) }, settings)).toBe(
      true,
    );
    expect(written.get(MUYU_CUSTOM_SETTINGS_KEY)).toBe('{"durationMinutes":20,"tempos":{}}');
    const failing = {
      setItem: () => {
        throw new Error('full');
      },
    };
    // A storage error, such as a full disk, must come back as false and not as an exception the
    // caller has to catch.
    expect(writeMuyuCustomSettings(failing, settings)).toBe(false);
  });
});
