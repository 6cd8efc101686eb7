// The two-button confirmation of destructive or replacing steps: the keep
// button (cancel style) first, the acting button (destructive style) second.
import { showAlert } from '@/services/dialog';

export interface ConfirmOptions {
  title: string;
  message?: string;
  cancelText: string;
  confirmText: string;
}

/** Resolves true when the acting button is pressed, false otherwise. */
export function confirmDestructive(options: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(
      options.title,
      options.message,
      [
        { text: options.cancelText, style: 'cancel', onPress: () => resolve(false) },
        { text: options.confirmText, style: 'destructive', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
