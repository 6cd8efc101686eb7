// Dialogs in the browser: react-native-web's Alert shows nothing, so alerts and
// prompts are both drawn by our host (components/common/DialogHost).
import {
  enqueueAlert,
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
  enqueueAlert(title, message, buttons, options);
}

export function showPrompt(options: PromptOptions): Promise<string | null> {
  return enqueuePrompt(options);
}
