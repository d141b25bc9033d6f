/*
 * Draws a banknote as an outlined box, 0.6 as high as wide, with a disc in the middle.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../theme';
import type { IconProps } from './types';

export function CashIcon({ color = colors.success, size = 40 }: IconProps) {
  return (
    <View style={[styles.note, { width: size, height: size * 0.6, borderColor: color }]}>
      <View style={{ width: size * 0.26, height: size * 0.26, borderRadius: size * 0.13, backgroundColor: color }} />
    </View>
  );
}

/**
 * Changes the defaults alone: both props are passed on already filled in, so at 22 the note is
 * 13.2 high.
 */
export function SmallCashIcon({ color = colors.onBrand, size = 22 }: IconProps) {
  return <CashIcon color={color} size={size} />;
}

const styles = StyleSheet.create({
  note: { borderWidth: 2, borderRadius: 3, alignItems: 'center', justifyContent: 'center' },
});
