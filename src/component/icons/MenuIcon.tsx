/*
 * Draws three equal bars spread over a box 0.75 as high as wide.
 */
import React from 'react';
import { View } from 'react-native';
import { colors } from '../theme';
import type { IconProps } from './types';

export function MenuIcon({ color = colors.onBrand, size = 26 }: IconProps) {
  // Below size 18 the minimum of 2 applies; at 26 a bar is about 2.9.
  const bar = { height: Math.max(2, size / 9), backgroundColor: color, borderRadius: 2 };
  return (
    <View style={{ width: size, height: size * 0.75, justifyContent: 'space-between' }}>
      <View style={bar} />
      <View style={bar} />
      <View style={bar} />
    </View>
  );
}
