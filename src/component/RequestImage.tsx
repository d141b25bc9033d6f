import React from 'react';
import { Image, ImageResizeMode, ImageStyle, StyleProp } from 'react-native';

export interface RequestImageProps {
  uri: unknown;
  /** Asked with this method and these headers (the item and cart sheets: POST with Pragma "cache"). */
  method?: string;
  headers?: Record<string, string>;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  testID?: string;
}

// Native: the image source carries the method and the headers itself.
export default function RequestImage({ uri, method = 'GET', headers, style, resizeMode, testID }: RequestImageProps) {
  if (typeof uri !== 'string' || uri === '') return <Image source={{}} style={style} testID={testID} />;
  return <Image source={{ uri, method, headers }} style={style} resizeMode={resizeMode} testID={testID} />;
}
