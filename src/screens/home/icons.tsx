/*
 * Draws each icon as a few plain boxes: round parts are squares with a radius of half their side,
 * and triangles are empty boxes with one coloured border between two transparent ones. Measures
 * are mostly fractions of `size`, so an icon scales as a whole, while some line widths stay fixed
 * or have a lower limit.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../../component/theme';

// Small icons drawn from views, so they look the same on every platform without an icon font.

interface IconProps {
  color?: string;
  /**
   * Sets the icon's height or width, not always both: PinIcon is 0.7 of it wide, and CashIcon 0.6
   * of it high.
   */
  size?: number;
}

export function MenuIcon({ color = colors.onBrand, size = 26 }: IconProps) {
  // Never thinner than 2, a limit that applies below size 18; at 26 a bar is about 2.9 high.
  const bar = { height: Math.max(2, size / 9), backgroundColor: color, borderRadius: 2 };
  return (
    <View style={{ width: size, height: size * 0.75, justifyContent: 'space-between' }}>
      <View style={bar} />
      <View style={bar} />
      <View style={bar} />
    </View>
  );
}

/**
 * The tip is pulled up under the head by 0.2 of the head's width, and its height makes up for
 * that, so the parts add up to `size`: at 20 the head is 14, the overlap 2.8 and the tip 8.8. The
 * hole is painted in the brand colour, not cut out, so it looks open only on that background.
 */
export function PinIcon({ color = colors.onBrand, size = 20 }: IconProps) {
  const head = size * 0.7;
  return (
    <View style={{ width: head, height: size, alignItems: 'center' }}>
      <View
        style={{
          width: head,
          height: head,
          borderRadius: head / 2,
          backgroundColor: color,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <View style={{ width: head / 3, height: head / 3, borderRadius: head / 6, backgroundColor: colors.brand }} />
      </View>
      <View
        style={{
          width: 0,
          height: 0,
          marginTop: -head * 0.2,
          borderLeftWidth: head * 0.3,
          borderRightWidth: head * 0.3,
          borderTopWidth: size - head * 0.8,
          borderLeftColor: 'transparent',
          borderRightColor: 'transparent',
          borderTopColor: color,
        }}
      />
    </View>
  );
}

/**
 * A square with just its top and right borders, turned 45 degrees so that their corner points
 * right. Turning does not change the layout box: at 14 the corner reaches about 2.9 beyond it,
 * which neighbours must leave room for.
 */
export function ForwardArrow({ color = colors.brand, size = 14 }: IconProps) {
  return (
    <View
      style={{
        width: size,
        height: size,
        borderTopWidth: 3,
        borderRightWidth: 3,
        borderColor: color,
        transform: [{ rotate: '45deg' }],
      }}
    />
  );
}

export function CashIcon({ color = colors.success, size = 40 }: IconProps) {
  return (
    <View style={[styles.note, { width: size, height: size * 0.6, borderColor: color }]}>
      <View style={{ width: size * 0.26, height: size * 0.26, borderRadius: size * 0.13, backgroundColor: color }} />
    </View>
  );
}

/**
 * Roof and walls take 0.45 and 0.5 of the height and stand on the bottom edge, which leaves 1.1
 * free at the top for size 22.
 */
export function HouseIcon({ color = colors.onBrand, size = 22 }: IconProps) {
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'flex-end' }}>
      <View
        style={{
          width: 0,
          height: 0,
          borderLeftWidth: size / 2,
          borderRightWidth: size / 2,
          borderBottomWidth: size * 0.45,
          borderLeftColor: 'transparent',
          borderRightColor: 'transparent',
          borderBottomColor: color,
        }}
      />
      <View style={{ width: size * 0.7, height: size * 0.5, backgroundColor: color }} />
    </View>
  );
}

/**
 * The heights fill the box exactly: 0.05 margin, 0.7 dome, 0.1 rim and 0.15 clapper. Raising one
 * means lowering another.
 */
export function BellIcon({ color = colors.onBrand, size = 22 }: IconProps) {
  return (
    <View style={{ width: size, height: size, alignItems: 'center' }}>
      <View
        style={{
          width: size * 0.7,
          height: size * 0.7,
          marginTop: size * 0.05,
          borderTopLeftRadius: size * 0.35,
          borderTopRightRadius: size * 0.35,
          backgroundColor: color,
        }}
      />
      <View style={{ width: size * 0.9, height: size * 0.1, backgroundColor: color }} />
      <View style={{ width: size * 0.2, height: size * 0.15, borderRadius: size * 0.1, backgroundColor: color }} />
    </View>
  );
}

/**
 * Head and shoulders take 0.45 of the height each; space-between turns the remaining tenth into
 * the neck gap, 2.2 at size 22.
 */
export function PersonIcon({ color = colors.onBrand, size = 22 }: IconProps) {
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'space-between' }}>
      <View style={{ width: size * 0.45, height: size * 0.45, borderRadius: size * 0.225, backgroundColor: color }} />
      <View
        style={{
          width: size * 0.85,
          height: size * 0.45,
          borderTopLeftRadius: size * 0.42,
          borderTopRightRadius: size * 0.42,
          backgroundColor: color,
        }}
      />
    </View>
  );
}

/**
 * Differs from CashIcon in its defaults alone; at 22 the note is 13.2 high.
 */
export function SmallCashIcon({ color = colors.onBrand, size = 22 }: IconProps) {
  return <CashIcon color={color} size={size} />;
}

/** A receipt: a slip with three printed lines. */
export function ReceiptIcon({ color = colors.onBrand, size = 22 }: IconProps) {
  // Carries no width, so a line stretches across the slip; the last one is cut to 60%. Above size
  // 22 the lines grow thicker than 2.
  const rule = { height: Math.max(2, size / 11), backgroundColor: color, borderRadius: 1 };
  return (
    <View style={{ width: size, height: size, alignItems: 'center' }}>
      <View
        style={{
          width: size * 0.7,
          height: size,
          borderWidth: 2,
          borderColor: color,
          borderRadius: 2,
          paddingHorizontal: size * 0.1,
          justifyContent: 'space-evenly',
        }}
      >
        <View style={rule} />
        <View style={rule} />
        <View style={[rule, { width: '60%' }]} />
      </View>
    </View>
  );
}

/**
 * Holds what does not depend on size or colour; CashIcon adds those inline.
 */
const styles = StyleSheet.create({
  note: { borderWidth: 2, borderRadius: 3, alignItems: 'center', justifyContent: 'center' },
});
