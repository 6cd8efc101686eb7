// Usage events over the Google Analytics Measurement Protocol, one POST per
// event under an anonymous id kept on the device. Analytics must never get in
// the way of the app: every failure is logged and swallowed, nothing is retried.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getAppConfig } from '@/constants/config';
import { GA_CLIENT_ID_KEY } from '@/constants/storageKeys';
import { logWarn } from '@/services/logger';

const AREA = 'Analytics';
const STORAGE_NAME = 'AsyncStorage';

let cachedClientId: string | null = null;
// Two early events share one lookup instead of each minting its own id.
let pendingClientId: Promise<string> | null = null;

export type EventParams = Record<string, unknown>;

export function generateUUID(): string {
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (char) => {
    const digit = Math.floor(Math.random() * 16);
    return (char === 'x' ? digit : (digit & 0x3) | 0x8).toString(16);
  });
}

async function readOrCreateClientId(): Promise<string> {
  try {
    const stored = await AsyncStorage.getItem(GA_CLIENT_ID_KEY);
    if (typeof stored === 'string' && stored !== '') {
      cachedClientId = stored;
      return stored;
    }
  } catch (error) {
    logWarn(AREA, `Failed to read client_id from ${STORAGE_NAME}`, error);
  }
  const created = generateUUID();
  cachedClientId = created;
  try {
    await AsyncStorage.setItem(GA_CLIENT_ID_KEY, created);
  } catch (error) {
    logWarn(AREA, `Failed to save client_id to ${STORAGE_NAME}`, error);
  }
  return created;
}

export async function getClientId(): Promise<string> {
  if (cachedClientId) return cachedClientId;
  if (!pendingClientId) {
    pendingClientId = readOrCreateClientId().finally(() => {
      pendingClientId = null;
    });
  }
  return pendingClientId;
}

// The service accepts only ASCII letters, digits and "_" in event names.
export function cleanEventName(name: string): string {
  return name.replace(/[^A-Za-z0-9_]/g, '_');
}

// No api_secret: anything in the bundle is public, so a relay that needs one
// adds it on the server side.
function collectUrl(origin: string, measurementId: string): string {
  const query = new URLSearchParams({ measurement_id: measurementId });
  return `${origin.replace(/\/+$/, '')}/mp/collect?${query.toString()}`;
}

/** Sends one event; resolves with nothing and never rejects. */
export async function trackEvent(name: string, params: EventParams = {}): Promise<void> {
  try {
    const { gaMeasurementId, gaCollectOrigin } = getAppConfig();
    // A build without an analytics property sends nothing.
    if (!gaMeasurementId || !gaCollectOrigin) return;
    const clientId = await getClientId();
    const body = {
      client_id: clientId,
      events: [{ name: cleanEventName(name), params: { platform: 'android', ...params } }],
    };
    // The answer is not read: a refused event is simply lost.
    await fetch(collectUrl(gaCollectOrigin, gaMeasurementId), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  } catch (error) {
    logWarn(AREA, 'trackEvent error:', error);
  }
}

export function trackScreenView(screenName: string): Promise<void> {
  return trackEvent('screen_view', { screen_name: screenName });
}
