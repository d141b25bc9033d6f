/*
 * Draws the shop's small icons from bordered views and text characters, with colours and sizes
 * passed in as props. StatusIcon builds on RoundIcon and turns an order line's status into a
 * labelled picture. Nothing here holds state.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, spacing } from '../../component/theme';

// Small icons drawn from shapes and plain glyphs, so no icon font has to load.

export function RoundIcon({
  glyph,
  color = colors.brand,
  size = 30,
}: {
  glyph: string;
  color?: string;
  size?: number;
}) {
  // Everything scales with size: 30 gives a radius of 15, which makes the square a circle, a glyph
  // of 18 and a line height of 27.
  return (
    <View style={[styles.round, { width: size, height: size, borderRadius: size / 2, borderColor: color }]}>
      <Text style={[styles.glyph, { color, fontSize: size * 0.6, lineHeight: size * 0.9 }]}>{glyph}</Text>
    </View>
  );
}

export function CloseIcon({ color = colors.textSecondary, size = 26 }: { color?: string; size?: number }) {
  return <Text style={{ color, fontSize: size, lineHeight: size + 2, fontWeight: 'bold' }}>✕</Text>;
}

export function BackArrow({ color = colors.onBrand }: { color?: string }) {
  return <Text style={{ color, fontSize: 26, lineHeight: 30, paddingHorizontal: 14 }}>←</Text>;
}

/**
 * The parts are placed absolutely in a fixed 28 by 24 box, so the colour can change but the size
 * cannot.
 */
export function CartIcon({ color = colors.onBrand }: { color?: string }) {
  return (
    <View style={styles.cart}>
      <View style={[styles.cartHandle, { backgroundColor: color }]} />
      <View style={[styles.cartBasket, { borderColor: color }]} />
      <View style={styles.cartWheels}>
        <View style={[styles.wheel, { backgroundColor: color }]} />
        <View style={[styles.wheel, { backgroundColor: color }]} />
      </View>
    </View>
  );
}

const FAILED = '#d32f2f';

/** Order line status: 0 neutral tick, 1 green tick, -1 red cross, anything else nothing. */
export function StatusIcon({ status, testID }: { status: unknown; testID?: string }) {
  // Text is converted, so "1" and " -1 " count as numbers. Blank text is caught first because
  // Number('') is 0 and would show as pending; null, booleans and objects become NaN.
  const n =
    typeof status === 'number' ? status : typeof status === 'string' && status.trim() !== '' ? Number(status) : NaN;
  if (n === 0)
    return (
      <View testID={`${testID}-pending`} role="img" aria-label="pending">
        <RoundIcon glyph="✓" color={colors.textFaint} size={26} />
      </View>
    );
  if (n === 1)
    return (
      <View testID={`${testID}-done`} role="img" aria-label="dispensed">
        <RoundIcon glyph="✓" color={colors.success} size={26} />
      </View>
    );
  if (n === -1)
    return (
      <View testID={`${testID}-failed`} role="img" aria-label="failed">
        <RoundIcon glyph="✕" color={FAILED} size={26} />
      </View>
    );
  // NaN equals no number, so unreadable statuses end here along with values such as 2.
  return null;
}

/**
 * cart's width and height are the frame that the offsets of handle, basket and wheels are measured
 * in, so change them together.
 */
const styles = StyleSheet.create({
  round: { borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  glyph: { fontWeight: 'bold', textAlign: 'center' },
  cart: { width: 28, height: 24, marginRight: spacing.sm },
  cartHandle: { position: 'absolute', left: 0, top: 2, width: 6, height: 2 },
  cartBasket: { position: 'absolute', left: 5, top: 4, width: 22, height: 12, borderWidth: 2, borderTopWidth: 3 },
  cartWheels: {
    position: 'absolute',
    left: 7,
    right: 2,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  wheel: { width: 5, height: 5, borderRadius: 3 },
});
