// Dialogs on the phone: alerts are the system's own; text prompts are drawn by
// our host, since Android has no Alert.prompt. Screens call these, never Alert.
import { Alert } from 'react-native';

import {
  enqueuePrompt,
  type AlertOptions,
  type DialogButton,
  type PromptOptions,
} from '@/services/dialogQueue';

export type { AlertOptions, DialogButton, PromptOptions };

export function showAlert(
  title: string,
  message?: string,
  buttons?: DialogButton[],
  options?: AlertOptions,
): void {
  Alert.alert(title, message, buttons, options);
}

/** Resolves to the typed text, or null when the user cancels. */
export function showPrompt(options: PromptOptions): Promise<string | null> {
  return enqueuePrompt(options);
}
