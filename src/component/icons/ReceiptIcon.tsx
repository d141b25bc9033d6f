/*
 * Draws an outlined slip, 0.7 as wide as high, with its lines spaced evenly inside and the last
 * one shorter.
 */
import React from 'react';
import { View } from 'react-native';
import { colors } from '../theme';
import type { IconProps } from './types';

/** A receipt: a slip with three printed lines. */
export function ReceiptIcon({ color = colors.onBrand, size = 22 }: IconProps) {
  // The first two lines have no width and stretch across the padded slip. The minimum thickness of
  // 2 applies below size 22.
  const rule = { height: Math.max(2, size / 11), backgroundColor: color, borderRadius: 1 };
  return (
    <View style={{ width: size, height: size, alignItems: 'center' }}>
      <View
        style={{
          width: size * 0.7,
          height: size,
          borderWidth: 2,
          borderColor: color,
          borderRadius: 2,
          paddingHorizontal: size * 0.1,
          justifyContent: 'space-evenly',
        }}
      >
        <View style={rule} />
        <View style={rule} />
        <View style={[rule, { width: '60%' }]} />
      </View>
    </View>
  );
}
