import type React from 'react';

export interface SheetProps {
  visible: boolean;
  /** The back button while this sheet is on top. Without it the press is consumed and nothing happens. */
  onRequestClose?: () => void;
  testID?: string;
  children?: React.ReactNode;
}
