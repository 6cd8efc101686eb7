// The texts stores take as they are made, in each script. They live here, and
// the translation files take them from here, so a store has them before the
// second script's texts could load (the browser loads those when first shown).
export const DEFAULT_WISHES: { 'zh-Hans': string; 'zh-Hant': string } = {
  'zh-Hans': '身体健康',
  'zh-Hant': '身體健康',
};

/** The user name before one is set; the same in both scripts. */
export const DEFAULT_USERNAME = '善男信女';
