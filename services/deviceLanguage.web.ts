// In a browser the preferred languages are the navigator's. expo-localization
// would also format a number in each of them, which loads the number-format
// data before the first frame.
export function firstLanguageTag(): string {
  if (typeof navigator === 'undefined') return '';
  return navigator.languages?.[0] ?? navigator.language ?? '';
}
