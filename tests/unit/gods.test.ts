/*
 * Pins the deity catalogue as data: its order, names, the one hidden entry, the voice settings and
 * the picture paths. The last test follows those paths to the real files on disk and limits their
 * size, so a missing picture fails there as well. The tests share no changing state and can run in
 * any order.
 */
import fs from 'node:fs';
import path from 'node:path';

import { AllGod, God, type GodInfo } from '@/constants/gods';

// In Node tests a shipped picture loads as { testUri: <project path> }.
const fileOf = (picture: GodInfo['image']): string => (picture as { testUri: string }).testUri;

/**
 * Both limits are exclusive: a statue of exactly 204800 bytes already fails.
 */
const MAX_STATUE_BYTES = 200 * 1024;
const MAX_THUMBNAIL_BYTES = 40 * 1024;

describe('deity catalogue', () => {
  it('is walked in ascending deity order, 0 to 8', () => {
    // Object.keys lists integer-like keys in ascending order however the object was written, so
    // the deity numbers set the order and a gap or an extra number fails here.
    expect(Object.keys(AllGod).map(Number)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(Object.values(AllGod).map((god) => god.name)).toEqual([
      '观音菩萨',
      '财神',
      '月老',
      '文殊菩萨',
      '寿星',
      '关公',
      '送子观音',
      '药师佛',
      '妈祖',
    ]);
  });

  it('hides only the childbirth Guanyin from the deity choice', () => {
    // Only an explicit false hides a deity; an entry without the flag counts as shown.
    const shown = Object.entries(AllGod)
      .filter(([, god]) => god.visible !== false)
      .map(([key]) => Number(key));
    expect(shown).toEqual([0, 1, 2, 3, 4, 5, 7, 8]);
    expect(AllGod[God.ChildbirthGuanyin].visible).toBe(false);
  });

  it('has no entry for an unknown number or for the own deity', () => {
    // The cast lets the test look up keys that the catalogue's own type does not offer.
    const byKey = AllGod as unknown as Record<string, GodInfo | undefined>;
    expect(byKey[9]).toBeUndefined();
    expect(byKey.custom).toBeUndefined();
    expect(Object.values(AllGod).some((god) => god.spLabel !== undefined)).toBe(false);
  });

  // Each row is deity, voice, emotion, speed and the base name of the picture files. The wealth
  // god is the exception, with an empty emotion and speed -1 instead of -0.5.
  it.each([
    [God.Bodhisattva, 301027, 'poetry', -0.5, 'bodhisattva'],
    [God.WealthGod, 101020, '', -1, 'wealthgod'],
    [God.MatchmakerGod, 301025, 'poetry', -0.5, 'matchmakergod'],
    [God.ManjushriBodhisattva, 301016, 'poetry', -0.5, 'manjushri-bodhisattva'],
    [God.Longevity, 301025, 'poetry', -0.5, 'longevity'],
    [God.GuanGong, 301025, 'poetry', -0.5, 'guan'],
    [God.ChildbirthGuanyin, 301009, 'poetry', -0.5, 'childbirthguanyin'],
    [God.MedicineRadara, 301016, 'poetry', -0.5, 'medicinegod'],
    [God.Mazu, 301012, 'poetry', -0.5, 'mazu'],
  ])(
    'deity %i speaks with voice %i, emotion "%s", speed %d and shows %s',
    (key, voice, emotion, speed, file) => {
      const god = AllGod[key];
      expect({ voiceType: god.voiceType, emotion: god.emotion, speed: god.speed }).toEqual({
        voiceType: voice,
        emotion,
        speed,
      });
      expect(fileOf(god.image)).toBe(`assets/images/fozu/${file}.webp`);
      expect(fileOf(god.thumbnail)).toBe(`assets/images/fozu/${file}-thumbnail.webp`);
    },
  );

  it('ships light pictures: statues under 200 KB, thumbnails much smaller', () => {
    for (const god of Object.values(AllGod)) {
      // Picture paths are relative to the project root, two levels above this folder.
      const statue = fs.statSync(path.join(__dirname, '../..', fileOf(god.image)));
      const thumbnail = fs.statSync(path.join(__dirname, '../..', fileOf(god.thumbnail)));
      expect(statue.size).toBeLessThan(MAX_STATUE_BYTES);
      expect(thumbnail.size).toBeLessThan(MAX_THUMBNAIL_BYTES);
    }
  });
});
