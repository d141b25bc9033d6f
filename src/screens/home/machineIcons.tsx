/*
 * Draws the close, QR and search signs, each from an optional colour and size with its own
 * defaults. The cross is a text character, the other two are boxes placed by fractions of `size`.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { colors } from '../../component/theme';

// Icons of the machine dialogs, drawn from views and plain glyphs (no icon font to load).

interface IconProps {
  color?: string;
  size?: number;
}

/**
 * The glyph is kept from being an accessibility element of its own, so the control around it has
 * to carry the label.
 */
export function CrossIcon({ color = colors.textSecondary, size = 24 }: IconProps) {
  return (
    <Text style={{ color, fontSize: size, lineHeight: size + 2, fontWeight: 'bold' }} accessible={false}>
      ✕
    </Text>
  );
}

/** Three finder squares and a dot: a QR code at icon size. */
export function QrIcon({ color = colors.brand, size = 22 }: IconProps) {
  // Two cells leave a sixth of the size as the gap between them: at 22, cells of about 9.2 and a
  // gap of about 3.7.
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

/**
 * The ring fills the top left 0.7 of the box; the handle is placed absolutely, so it overlaps the
 * ring's edge without moving it.
 */
export function SearchIcon({ color = colors.onBrand, size = 20 }: IconProps) {
  const ring = size * 0.7;
  return (
    <View style={{ width: size, height: size }}>
      <View style={{ width: ring, height: ring, borderRadius: ring / 2, borderWidth: 2, borderColor: color }} />
      <View
        style={{
          position: 'absolute',
          width: size * 0.4,
          height: 2.5,
          backgroundColor: color,
          right: 0,
          bottom: size * 0.12,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}
