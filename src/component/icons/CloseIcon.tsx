import React from 'react';
import { Text } from 'react-native';
import { colors } from '../theme';
import type { IconProps } from './types';

/** A bold ✕. A caller whose button already says what it does passes `accessible={false}`. */
export function CloseIcon({
  color = colors.textSecondary,
  size = 26,
  accessible,
}: IconProps & { accessible?: boolean }) {
  return (
    <Text style={{ color, fontSize: size, lineHeight: size + 2, fontWeight: 'bold' }} accessible={accessible}>
      ✕
    </Text>
  );
}
