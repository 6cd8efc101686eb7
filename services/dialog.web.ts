// Dialogs in the browser: react-native-web's Alert shows nothing, so alerts and
// prompts are both drawn by our host (components/common/DialogHost).
export type { AlertOptions, DialogButton, PromptOptions } from '@/services/dialogQueue';
export { enqueueAlert as showAlert, enqueuePrompt as showPrompt } from '@/services/dialogQueue';
