/*
 * Draws two arrows in different ways: a turned square corner and a text glyph.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { colors } from '../theme';
import type { IconProps } from './types';

export function ForwardArrow({ color = colors.brand, size = 14 }: IconProps) {
  // Only the top and right borders are drawn; the 45 degree turn makes their corner point right.
  return (
    <View
      style={{
        width: size,
        height: size,
        borderTopWidth: 3,
        borderRightWidth: 3,
        borderColor: color,
        transform: [{ rotate: '45deg' }],
      }}
    />
  );
}

export function BackArrow({ color = colors.onBrand }: { color?: string }) {
  return <Text style={{ color, fontSize: 26, lineHeight: 30, paddingHorizontal: 14 }}>←</Text>;
}
