import React from 'react';

/** Native: the phone is the frame, so the app is shown as it is. */
export function Shell({ children }: { children?: React.ReactNode }): React.ReactElement {
  return <>{children}</>;
}
