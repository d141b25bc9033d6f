/*
 * Draws a round head over a shoulder shape with rounded top corners, in one of two separate
 * drawings chosen by `outline`. Their proportions differ slightly, so a change to one does not
 * carry over to the other.
 */
import React from 'react';
import { View } from 'react-native';
import { colors } from '../theme';
import type { IconProps } from './types';

/** A head and shoulders: filled (the side menu) or outlined (a form field). */
export function PersonIcon({ color = colors.onBrand, size = 22, outline = false }: IconProps & { outline?: boolean }) {
  // The shoulders have no bottom border and stay open below. The parts and the gap take 0.93 of
  // the height, the rest stays empty at the bottom.
  if (outline)
    return (
      <View style={{ width: size, height: size, alignItems: 'center' }}>
        <View
          style={{ width: size * 0.45, height: size * 0.45, borderRadius: size, borderWidth: 2, borderColor: color }}
        />
        <View
          style={{
            width: size * 0.85,
            height: size * 0.4,
            marginTop: size * 0.08,
            borderTopLeftRadius: size,
            borderTopRightRadius: size,
            borderWidth: 2,
            borderBottomWidth: 0,
            borderColor: color,
          }}
        />
      </View>
    );
  // Two parts of 0.45 each leave a gap of 0.1 between them.
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'space-between' }}>
      <View style={{ width: size * 0.45, height: size * 0.45, borderRadius: size * 0.225, backgroundColor: color }} />
      <View
        style={{
          width: size * 0.85,
          height: size * 0.45,
          borderTopLeftRadius: size * 0.42,
          borderTopRightRadius: size * 0.42,
          backgroundColor: color,
        }}
      />
    </View>
  );
}
