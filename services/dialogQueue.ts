// The dialogs that our own host draws (every dialog in a browser, text prompts
// everywhere): one shown at a time, the rest wait in order.
import { i18n } from '@/services/i18n';

export type DialogButtonStyle = 'default' | 'cancel' | 'destructive';

export interface DialogButton {
  text: string;
  style?: DialogButtonStyle;
  onPress?: () => void;
}

export interface AlertOptions {
  /** A tap outside (or the back key) closes the dialog and calls `onDismiss`. */
  cancelable?: boolean;
  onDismiss?: () => void;
}

export interface AlertRequest {
  kind: 'alert';
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
  options: AlertOptions;
}

export interface PromptOptions {
  title: string;
  message?: string;
  defaultValue?: string;
  placeholder?: string;
  confirmText: string;
  cancelText: string;
  maxLength?: number;
}

export interface PromptRequest extends PromptOptions {
  kind: 'prompt';
  id: number;
  /** Called once with the text, or null when cancelled. */
  settle: (value: string | null) => void;
}

export type DialogRequest = AlertRequest | PromptRequest;

type Listener = () => void;

let queue: DialogRequest[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function notify(): void {
  for (const listener of listeners) listener();
}

export function currentDialog(): DialogRequest | null {
  return queue[0] ?? null;
}

export function subscribeDialogs(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** How services/dialog shows an alert, on the phone and in the browser alike. */
export type ShowAlert = (
  title: string,
  message?: string,
  buttons?: DialogButton[],
  options?: AlertOptions,
) => void;

/** The buttons given, or one "confirm" in the app's language: the system would say "OK". */
export function alertButtons(buttons?: DialogButton[]): DialogButton[] {
  return buttons && buttons.length > 0
    ? buttons
    : [{ text: i18n.t('actions.confirm', { ns: 'common' }) }];
}

export const enqueueAlert: ShowAlert = (title, message, buttons, options = {}) => {
  queue = [
    ...queue,
    { kind: 'alert', id: nextId++, title, message, buttons: alertButtons(buttons), options },
  ];
  notify();
};

/** Resolves to the typed text, or null when the user cancels. */
export function enqueuePrompt(options: PromptOptions): Promise<string | null> {
  return new Promise((resolve) => {
    queue = [...queue, { ...options, kind: 'prompt', id: nextId++, settle: resolve }];
    notify();
  });
}

/** Takes the dialog off the screen; its button or prompt callback runs after. */
export function closeDialog(id: number): void {
  const before = queue.length;
  queue = queue.filter((request) => request.id !== id);
  if (queue.length !== before) notify();
}

/** Drops every waiting dialog: for tests, between cases. */
export function clearDialogs(): void {
  for (const request of queue) if (request.kind === 'prompt') request.settle(null);
  queue = [];
  notify();
}
