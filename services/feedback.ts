// Feedback to the makers' feedback service. Only the answer's status counts.
import Constants from 'expo-constants';
import * as Device from 'expo-device';

import { getAppConfig } from '@/constants/config';

export interface FeedbackRequest {
  appId: string;
  version: string;
  content: string;
  contact?: string;
  deviceInfo: { model: string; os: string };
}

export const FEEDBACK_TIMEOUT_MS = 15_000;
const DEFAULT_VERSION = '0.1.0';

export function buildFeedbackRequest(content: string, contact: string): FeedbackRequest {
  const version = Constants.expoConfig?.version;
  const trimmedContact = contact.trim();
  return {
    appId: getAppConfig().packageId,
    version: typeof version === 'string' && version !== '' ? version : DEFAULT_VERSION,
    content: content.trim(),
    ...(trimmedContact === '' ? {} : { contact: trimmedContact }),
    deviceInfo: {
      model: Device.modelName || 'Unknown',
      os: `android ${Device.osVersion ?? ''}`.trim(),
    },
  };
}

/**
 * True for a success status. A lost connection, a failure status or no answer
 * within the time limit gives false, so the form can be sent again.
 */
export async function sendFeedback(
  request: FeedbackRequest,
  timeoutMs = FEEDBACK_TIMEOUT_MS,
): Promise<boolean> {
  const base = getAppConfig().feedbackUrl.replace(/\/+$/, '');
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(`${base}/api/feedbacks`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(request),
      signal: controller.signal,
    });
    return response.status >= 200 && response.status <= 299;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
