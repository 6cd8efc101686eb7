// Dialogs on the phone: alerts are the system's own; text prompts are drawn by
// our host, since Android has no Alert.prompt. Screens call these, never Alert.
import { Alert } from 'react-native';

import { alertButtons, type ShowAlert } from '@/services/dialogQueue';

export type { AlertOptions, DialogButton, PromptOptions } from '@/services/dialogQueue';
export { enqueuePrompt as showPrompt } from '@/services/dialogQueue';

export const showAlert: ShowAlert = (title, message, buttons, options) =>
  Alert.alert(title, message, alertButtons(buttons), options);
