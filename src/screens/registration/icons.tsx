/*
 * Draws four icons from plain bordered or filled views. Each takes a colour and a size, and most
 * inner measures are fractions of that size, so the shapes scale, while border widths and small
 * gaps stay fixed.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../../component/theme';

// Small line icons drawn with views, so the screens need no icon font.

export function PersonIcon({ color = colors.onBrand, size = 22 }: { color?: string; size?: number }) {
  // At size 22 the head is 9.9 high, the gap 1.76 and the shoulders 8.8, about 20.5 together, so
  // the figure fits its box.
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
}

export function CalendarIcon({ color = colors.onBrand, size = 22 }: { color?: string; size?: number }) {
  // The dots depend on wrapping to form two rows. At size 22, borders and padding leave 16 across;
  // a dot with margins takes 5.52, so two fit (11.04) and a third (16.56) does not. Other sizes
  // may wrap differently.
  return (
    <View style={{ width: size, height: size, borderWidth: 2, borderColor: color, borderRadius: 3 }}>
      <View style={{ height: size * 0.22, backgroundColor: color }} />
      <View style={styles.calendarDots}>
        {[0, 1, 2, 3].map((i) => (
          <View key={i} style={{ width: size * 0.16, height: size * 0.16, margin: 1, backgroundColor: color }} />
        ))}
      </View>
    </View>
  );
}

export function WalkingIcon({ color = colors.onBrand, size = 30 }: { color?: string; size?: number }) {
  // Head, body and legs take 0.28 + 0.38 + 0.34 of the size, exactly its full height. The
  // rotations do not affect layout, so tilting the limbs moves nothing else.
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

export function QrIcon({ color = colors.brand, size = 24 }: { color?: string; size?: number }) {
  const cell = size / 5;
  // Read row by row, five cells to a row: index 7 is the third cell of the second row and is
  // filled. The length must stay 25 to fill the square.
  const on = [1, 1, 0, 1, 1, 1, 0, 1, 0, 1, 0, 1, 1, 0, 0, 1, 0, 0, 1, 1, 1, 1, 0, 1, 1];
  return (
    <View style={{ width: size, height: size, flexDirection: 'row', flexWrap: 'wrap' }}>
      {on.map((v, i) => (
        <View key={i} style={{ width: cell, height: cell, backgroundColor: v ? color : 'transparent' }} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  calendarDots: { flexDirection: 'row', flexWrap: 'wrap', padding: 1 },
});
