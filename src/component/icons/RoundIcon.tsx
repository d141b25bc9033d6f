/*
 * Draws the given text inside a bordered circle, with text and circle both scaled from `size`.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../theme';

/** A glyph in a ring: the quantity buttons and the order line states. */
export function RoundIcon({
  glyph,
  color = colors.brand,
  size = 30,
}: {
  glyph: string;
  color?: string;
  size?: number;
}) {
  // Half the size as radius keeps the ring a circle. At 30 the glyph is 18 high on a line of 27.
  return (
    <View style={[styles.round, { width: size, height: size, borderRadius: size / 2, borderColor: color }]}>
      <Text style={[styles.glyph, { color, fontSize: size * 0.6, lineHeight: size * 0.9 }]}>{glyph}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  round: { borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  glyph: { fontWeight: 'bold', textAlign: 'center' },
});
