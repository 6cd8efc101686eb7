// Screen tests draw every dialog through our host, as the browser does, so a
// test finds an alert by its text and presses its buttons by role and name.
// Use: jest.mock('@/services/dialog', () => jest.requireActual('@/services/dialog.web'));
// and render <DialogHost /> beside the screen.
import { clearDialogs, currentDialog, type DialogRequest } from '@/services/dialogQueue';

export { clearDialogs, currentDialog };

/** The dialog on screen now, or a failure naming what was expected. */
export function expectDialog(title: string): DialogRequest {
  const dialog = currentDialog();
  if (!dialog || dialog.title !== title) {
    throw new Error(
      `expected the dialog "${title}", found ${dialog ? `"${dialog.title}"` : 'none'}`,
    );
  }
  return dialog;
}
