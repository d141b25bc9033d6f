/*
 * Draws a house as a triangular roof over a solid block, both set against the bottom of a square
 * box.
 */
import React from 'react';
import { View } from 'react-native';
import { colors } from '../theme';
import type { IconProps } from './types';

export function HouseIcon({ color = colors.onBrand, size = 22 }: IconProps) {
  // The roof is a box of no size whose borders form the triangle. Roof and walls take 0.45 and
  // 0.5, leaving 0.05 free on top.
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'flex-end' }}>
      <View
        style={{
          width: 0,
          height: 0,
          borderLeftWidth: size / 2,
          borderRightWidth: size / 2,
          borderBottomWidth: size * 0.45,
          borderLeftColor: 'transparent',
          borderRightColor: 'transparent',
          borderBottomColor: color,
        }}
      />
      <View style={{ width: size * 0.7, height: size * 0.5, backgroundColor: color }} />
    </View>
  );
}
