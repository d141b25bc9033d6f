import React from 'react';
import type { SheetProps } from './types';

export type { SheetProps } from './types';

// For component tests: the sheet's content drawn in place while visible.
export function Sheet({ visible, children }: SheetProps): React.ReactElement | null {
  return visible ? <>{children}</> : null;
}

export function SheetHost(): null {
  return null;
}
