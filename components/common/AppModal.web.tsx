// In the browser the modal is a dialog element of the page: it takes the
// dialog's name, and while another modal lies over it, it is hidden from
// assistive technology (the web's modal then drops its dialog role but keeps
// aria-modal, which leaves a modal without a dialog behind the one in use).
import { useEffect, useId, useSyncExternalStore } from 'react';
import { Modal } from 'react-native';

import type { AppModalProps } from '@/components/common/AppModal';

export type { AppModalProps };

// Open modals, the most recently opened last.
let openModals: string[] = [];
const listeners = new Set<() => void>();

function setOpen(id: string, open: boolean): void {
  const without = openModals.filter((held) => held !== id);
  openModals = open ? [...without, id] : without;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const topModal = () => openModals[openModals.length - 1];

export function AppModal({ visible = true, ...rest }: AppModalProps) {
  const id = useId();
  useEffect(() => {
    setOpen(id, visible);
    return () => setOpen(id, false);
  }, [id, visible]);
  const top = useSyncExternalStore(subscribe, topModal, topModal);
  const covered = visible && top !== undefined && top !== id;
  return <Modal {...rest} visible={visible} aria-hidden={covered || undefined} />;
}
