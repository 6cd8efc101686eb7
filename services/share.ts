// The system share sheet, the only place that calls expo-sharing. The browser
// build uses share.web.ts.
import * as Sharing from 'expo-sharing';

export function isSharingAvailable(): Promise<boolean> {
  return Sharing.isAvailableAsync();
}

export async function shareFile(uri: string, mimeType: string): Promise<void> {
  await Sharing.shareAsync(uri, { mimeType });
}
