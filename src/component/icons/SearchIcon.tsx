/*
 * Draws a magnifying glass: a ring in the top left corner and a slanted handle at the bottom
 * right.
 */
import React from 'react';
import { View } from 'react-native';
import { colors } from '../theme';
import type { IconProps } from './types';

export function SearchIcon({ color = colors.onBrand, size = 20 }: IconProps) {
  const ring = size * 0.7;
  // The handle is placed lying flat, then turned about its own centre, which at size 20 is near
  // (16, 16).
  return (
    <View style={{ width: size, height: size }}>
      <View style={{ width: ring, height: ring, borderRadius: ring / 2, borderWidth: 2, borderColor: color }} />
      <View
        style={{
          position: 'absolute',
          width: size * 0.4,
          height: 2.5,
          backgroundColor: color,
          right: 0,
          bottom: size * 0.12,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}
