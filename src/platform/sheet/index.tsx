import React from 'react';
import { Modal } from 'react-native';
import type { SheetProps } from './types';

export type { SheetProps } from './types';

// Native: a Modal is its own window, in front of every screen (also after its screen is covered) and
// it gets the back button through onRequestClose. Nothing needs mounting at the root.
export function Sheet({ visible, onRequestClose, testID, label, children }: SheetProps): React.ReactElement {
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onRequestClose ?? (() => {})}
      testID={testID}
      aria-label={label}
    >
      {children}
    </Modal>
  );
}

export function SheetHost(): null {
  return null;
}
