/*
 * Draws a map pin: a disc with a dot in it and a triangular tail below. The dot has the brand
 * colour whatever `color` is.
 */
import React from 'react';
import { View } from 'react-native';
import { colors } from '../theme';
import type { IconProps } from './types';

export function PinIcon({ color = colors.onBrand, size = 20 }: IconProps) {
  // The tail overlaps the head by a fifth and its height makes up for that: at size 20 the head is
  // 14, the overlap 2.8 and the tail 8.8, together 20.
  const head = size * 0.7;
  return (
    <View style={{ width: head, height: size, alignItems: 'center' }}>
      <View
        style={{
          width: head,
          height: head,
          borderRadius: head / 2,
          backgroundColor: color,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <View style={{ width: head / 3, height: head / 3, borderRadius: head / 6, backgroundColor: colors.brand }} />
      </View>
      <View
        style={{
          width: 0,
          height: 0,
          marginTop: -head * 0.2,
          borderLeftWidth: head * 0.3,
          borderRightWidth: head * 0.3,
          borderTopWidth: size - head * 0.8,
          borderLeftColor: 'transparent',
          borderRightColor: 'transparent',
          borderTopColor: color,
        }}
      />
    </View>
  );
}
