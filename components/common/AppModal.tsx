// The system modal. The browser's twin names the dialog and hides a covered
// one; the phone's modal window takes neither, as its content announces
// itself (the card or panel inside is the modal view).
import { Modal, type ModalProps } from 'react-native';

export interface AppModalProps extends ModalProps {
  /** The dialog's name, as its title reads. */
  accessibilityLabel: string;
}

export function AppModal({ accessibilityLabel: _name, ...rest }: AppModalProps) {
  return <Modal {...rest} />;
}
