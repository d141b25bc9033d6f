import React from 'react';

// Dialogs and notices are drawn in layers on the page's body (as react-native-web does for its Modal),
// so they stay above every Modal a screen opens. The shell's style places every such layer over the
// app area, so on a wide window they stay inside the phone frame.

export function useBodyLayer(className: string): HTMLElement | null {
  const [layer, setLayer] = React.useState<HTMLElement | null>(null);
  React.useEffect(() => {
    if (typeof document === 'undefined') return;
    const el = document.createElement('div');
    el.className = className;
    document.body.appendChild(el);
    setLayer(el);
    return () => {
      el.remove();
    };
  }, [className]);
  return layer;
}
