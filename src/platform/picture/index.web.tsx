import React from 'react';
import { pictureStyle, type PictureProps } from './types';

export type { PictureProps, PictureStyle } from './types';

// A plain <img> of a fixed size: react-native-web's Image watches every picture for its size and measures it
// after each change, which for a grid of a thousand cells is thousands of forced layouts. The picture says
// nothing by itself (the control around it carries the name), so it is left out of the accessibility tree.
export function Picture({ uri, width, height, style, testID }: PictureProps): React.ReactElement {
  const css: React.CSSProperties = { width, height, display: 'block', objectFit: 'contain', ...pictureStyle(style) };
  if (!uri) return <div style={css} data-testid={testID} aria-hidden />;
  return (
    <img
      src={uri}
      width={width}
      height={height}
      alt=""
      draggable={false}
      decoding="async"
      style={css}
      data-testid={testID}
    />
  );
}
