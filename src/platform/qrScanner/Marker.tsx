/*
 * Lays a full-size layer over its parent and centres a fixed square in it, with no props or state;
 * touches pass through to whatever lies beneath.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

// The aiming square drawn over the camera picture: four white corners around a clear window.
export default function Marker() {
  return (
    <View pointerEvents="none" style={styles.layer} testID="qr-marker">
      <View style={styles.square}>
        <View style={[styles.corner, styles.topLeft]} />
        <View style={[styles.corner, styles.topRight]} />
        <View style={[styles.corner, styles.bottomLeft]} />
        <View style={[styles.corner, styles.bottomRight]} />
      </View>
    </View>
  );
}

const SIZE = 240;
/**
 * Each corner is a 36 by 36 box with borders on its two outer sides only, so 240 - 2 × 36 = 168
 * units of every edge stay open.
 */
const ARM = 36;
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  square: { width: SIZE, height: SIZE },
  corner: { position: 'absolute', width: ARM, height: ARM, borderColor: '#fff' },
  topLeft: { top: 0, left: 0, borderTopWidth: 4, borderLeftWidth: 4 },
  topRight: { top: 0, right: 0, borderTopWidth: 4, borderRightWidth: 4 },
  bottomLeft: { bottom: 0, left: 0, borderBottomWidth: 4, borderLeftWidth: 4 },
  bottomRight: { bottom: 0, right: 0, borderBottomWidth: 4, borderRightWidth: 4 },
});
