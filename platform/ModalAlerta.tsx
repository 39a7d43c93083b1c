import type { ReactNode } from 'react';
import { Modal } from 'react-native';

/** The dialog's usual frame: a modal above everything, which keeps the focus inside it. */
export function ModalAlerta({ children }: { children: ReactNode }) {
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => undefined}>
      {children}
    </Modal>
  );
}
