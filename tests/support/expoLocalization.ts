// expo-localization's `getLocales` for Node tests: the device's preferred
// locales are whatever a test sets with `setDeviceLocales` (Simplified Chinese by default).
let tags: string[] = ['zh-Hans-CN'];

export function setDeviceLocales(next: string[]): void {
  tags = [...next];
}

export function getLocales(): { languageTag: string }[] {
  return tags.map((languageTag) => ({ languageTag }));
}
