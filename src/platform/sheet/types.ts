import type React from 'react';

export interface SheetProps {
  visible: boolean;
  /** The back button while this sheet is on top. Without it the press is consumed and nothing happens. */
  onRequestClose?: () => void;
  testID?: string;
  /** The sheet's name for screen readers: its heading, or what it holds when it has none. */
  label: string;
  children?: React.ReactNode;
}
