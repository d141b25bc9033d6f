/*
 * Draws a bell from three stacked views, centred across a square box. The parts add up to the full
 * height: 0.05 gap, 0.7 dome, 0.1 rim and 0.15 clapper.
 */
import React from 'react';
import { View } from 'react-native';
import { colors } from '../theme';
import type { IconProps } from './types';

export function BellIcon({ color = colors.onBrand, size = 22 }: IconProps) {
  // The top radii are half the dome's width, which rounds it.
  return (
    <View style={{ width: size, height: size, alignItems: 'center' }}>
      <View
        style={{
          width: size * 0.7,
          height: size * 0.7,
          marginTop: size * 0.05,
          borderTopLeftRadius: size * 0.35,
          borderTopRightRadius: size * 0.35,
          backgroundColor: color,
        }}
      />
      <View style={{ width: size * 0.9, height: size * 0.1, backgroundColor: color }} />
      <View style={{ width: size * 0.2, height: size * 0.15, borderRadius: size * 0.1, backgroundColor: color }} />
    </View>
  );
}
