/*
 * Draws a shopping cart from absolutely placed parts in a fixed 28 by 24 box, so only the colour
 * can vary.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { colors, spacing } from '../theme';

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

/**
 * The offsets depend on each other: the handle ends at 6, one unit past the basket's left edge at
 * 5, and the basket's bottom at 16 leaves 3 units above the wheels.
 */
const styles = StyleSheet.create({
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
