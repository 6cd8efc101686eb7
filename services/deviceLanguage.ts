// The device's first preferred language tag, as the system reports it.
import { getLocales } from 'expo-localization';

export function firstLanguageTag(): string {
  return getLocales()[0]?.languageTag ?? '';
}
