// Dialogs on the phone: alerts are the system's own; text prompts are drawn by
// our host, since Android has no Alert.prompt. Screens call these, never Alert.
import { Alert } from 'react-native';

import { i18n } from '@/services/i18n';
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
  // Without buttons the system would say "OK"; ours speak the app's language.
  const shown =
    buttons && buttons.length > 0
      ? buttons
      : [{ text: i18n.t('actions.confirm', { ns: 'common' }) }];
  Alert.alert(title, message, shown, options);
}

/** Resolves to the typed text, or null when the user cancels. */
export function showPrompt(options: PromptOptions): Promise<string | null> {
  return enqueuePrompt(options);
}
