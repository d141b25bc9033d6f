/*
 * Draws a QR-like picture from plain views in one of two forms, both scaled from `size`. It
 * encodes nothing a scanner could read.
 */
import React from 'react';
import { View } from 'react-native';
import { colors } from '../theme';
import type { IconProps } from './types';

/**
 * Read row by row, five to a row; a 1 is painted and a 0 left clear.
 */
const CELLS = [1, 1, 0, 1, 1, 1, 0, 1, 0, 1, 0, 1, 1, 0, 0, 1, 0, 0, 1, 1, 1, 1, 0, 1, 1];

/**
 * A QR code at icon size: three finder squares and a dot, or (`cells`) a 5 by 5 pattern, the larger
 * drawing of the registration steps.
 */
export function QrIcon({ color = colors.brand, size = 22, cells = false }: IconProps & { cells?: boolean }) {
  if (cells) {
    // Five cells fill a row exactly, and the wrap alone starts the next one; a wider cell would
    // break the rows.
    const cell = size / 5;
    return (
      <View style={{ width: size, height: size, flexDirection: 'row', flexWrap: 'wrap' }}>
        {CELLS.map((v, i) => (
          <View key={i} style={{ width: cell, height: cell, backgroundColor: v ? color : 'transparent' }} />
        ))}
      </View>
    );
  }
  // Two squares take 0.83 of the size, so at 22 each is about 9.2 with 3.7 between them.
  const cell = size / 2.4;
  const finder = { width: cell, height: cell, borderWidth: Math.max(2, size / 10), borderColor: color };
  return (
    <View style={{ width: size, height: size, justifyContent: 'space-between' }}>
      <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
        <View style={finder} />
        <View style={finder} />
      </View>
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' }}>
        <View style={finder} />
        <View style={{ width: cell / 2, height: cell / 2, backgroundColor: color, marginRight: cell / 4 }} />
      </View>
    </View>
  );
}
