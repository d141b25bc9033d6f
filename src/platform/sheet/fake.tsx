import React from 'react';
import { BackHandler } from '../backHandler/fake';
import type { SheetProps } from './types';

export type { SheetProps } from './types';

// For component tests: the sheet's content drawn in place while visible, and, as on the phone, the back
// button goes to the newest open sheet (the fake back handler's pressBack()).
export function Sheet({ visible, onRequestClose, children }: SheetProps): React.ReactElement | null {
  const close = React.useRef(onRequestClose);
  close.current = onRequestClose;
  React.useEffect(() => {
    if (!visible) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      close.current?.();
      return true;
    });
    return () => sub.remove();
  }, [visible]);
  return visible ? <>{children}</> : null;
}

export function SheetHost(): null {
  return null;
}
