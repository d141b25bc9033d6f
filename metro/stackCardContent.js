// The stack's card content on the web, as the library's own (lib/module/views/Stack/CardContent.js), with one
// change: it measures the page after the frame that shows the new card, not in the push's task. There the
// read of the body's size forced a layout of the whole new card and a second render of it, in the one task
// that pushes the screen. What it measures and what it does with the answer are the library's.
import * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { jsx as _jsx } from 'react/jsx-runtime';
import { afterPaint } from '../src/platform/dom/afterPaint';

export function CardContent({ enabled, layout, style, ...rest }) {
  const [fill, setFill] = React.useState(false);
  React.useEffect(() => {
    if (typeof document === 'undefined' || !document.body) return;
    let unsubscribe;
    let live = true;
    afterPaint(document, () => {
      if (!live) return;
      const width = document.body.clientWidth;
      const height = document.body.clientHeight;
      // The library's fix for mobile Chrome's collapsed address bar after a navigation.
      const isFullHeight = height === layout.height;
      const id = '__react-navigation-stack-mobile-chrome-viewport-fix';
      if (isFullHeight && navigator.maxTouchPoints > 0) {
        const style = document.getElementById(id) ?? document.createElement('style');
        style.id = id;
        const updateStyle = () => {
          const vh = window.innerHeight * 0.01;
          style.textContent = [`:root { --vh: ${vh}px; }`, `body { height: calc(var(--vh, 1vh) * 100); }`].join('\n');
        };
        updateStyle();
        if (!document.head.contains(style)) document.head.appendChild(style);
        window.addEventListener('resize', updateStyle);
        unsubscribe = () => window.removeEventListener('resize', updateStyle);
      } else {
        document.getElementById(id)?.remove();
      }
      setFill(width === layout.width && height === layout.height);
    });
    return () => {
      live = false;
      unsubscribe?.();
    };
  }, [layout.height, layout.width]);
  return _jsx(View, {
    ...rest,
    pointerEvents: 'box-none',
    style: [enabled && fill ? styles.page : styles.card, style],
  });
}

const styles = StyleSheet.create({
  page: { minHeight: '100%' },
  card: { flex: 1, overflow: 'hidden' },
});
