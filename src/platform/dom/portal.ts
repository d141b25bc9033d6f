import type React from 'react';

// react-dom is on the web only (and ships no types here): take the one function the layers need.
export const createPortal = (
  require('react-dom') as {
    createPortal(children: React.ReactNode, container: Element): React.ReactPortal;
  }
).createPortal;
