/*
 * Draws a calendar page: a bordered box with a filled band on top and four square dots wrapping
 * below.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../theme';

export function CalendarIcon({ color = colors.onBrand, size = 22 }: { color?: string; size?: number }) {
  // At 22 the dots have 16 units across and three need 16.56, so they wrap two by two; at 40 three
  // fit in a row.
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

const styles = StyleSheet.create({
  calendarDots: { flexDirection: 'row', flexWrap: 'wrap', padding: 1 },
});
