import React from 'react';
import { Image } from 'react-native';
import { pictureStyle, type PictureProps } from './types';

export type { PictureProps, PictureStyle } from './types';

/** A fixed-size picture shown whole (contained), as many of them as a grid needs. */
export function Picture({ uri, width, height, style, testID }: PictureProps): React.ReactElement {
  return (
    <Image
      source={uri ? { uri } : {}}
      style={[{ width, height }, pictureStyle(style)]}
      resizeMode="contain"
      testID={testID}
    />
  );
}
