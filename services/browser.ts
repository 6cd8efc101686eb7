// Opens outside pages in the system browser. Rejects when it cannot.
import { Linking } from 'react-native';

const WEB_ADDRESS = /^https?:\/\/[^/\s]+/i;

export function isWebAddress(url: string): boolean {
  return WEB_ADDRESS.test(url);
}

export async function openInBrowser(url: string): Promise<void> {
  // Only web pages leave the app this way; anything else is a missing setting.
  if (!isWebAddress(url)) throw new Error(`not a web address: ${url}`);
  await Linking.openURL(url);
}
