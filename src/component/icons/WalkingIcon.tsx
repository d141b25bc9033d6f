/*
 * Draws a walking figure from a disc and three turned bars: a leaning body and two legs apart.
 */
import React from 'react';
import { View } from 'react-native';
import { colors } from '../theme';

export function WalkingIcon({ color = colors.onBrand, size = 30 }: { color?: string; size?: number }) {
  // Head, body and legs take 0.28, 0.38 and 0.34 of the height, together the full size. Turning a
  // view does not change its layout, so the sum holds, and the opposite angles spread the feet.
  return (
    <View style={{ width: size, height: size, alignItems: 'center' }}>
      <View style={{ width: size * 0.28, height: size * 0.28, borderRadius: size, backgroundColor: color }} />
      <View
        style={{ width: size * 0.14, height: size * 0.38, backgroundColor: color, transform: [{ rotate: '12deg' }] }}
      />
      <View style={{ flexDirection: 'row' }}>
        <View
          style={{ width: size * 0.12, height: size * 0.34, backgroundColor: color, transform: [{ rotate: '25deg' }] }}
        />
        <View
          style={{
            width: size * 0.12,
            height: size * 0.34,
            marginLeft: 3,
            backgroundColor: color,
            transform: [{ rotate: '-25deg' }],
          }}
        />
      </View>
    </View>
  );
}
