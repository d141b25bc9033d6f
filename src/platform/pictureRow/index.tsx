/*
 * Draws a row of square tiles, each a pressable around an image, and reports a press by the tile's
 * index in tiles, not by its key.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { DIMMED_OPACITY, type PictureRowProps } from './types';

export type { PictureRowProps, PictureTile } from './types';

/** A row of square picture buttons, as many as a machine row has slots. */
export function PictureRow({ tiles, size, inset, radius, tileColor, height, onPress, role, testID }: PictureRowProps) {
  // The padding takes inset from both sides, so size 48 with inset 4 leaves a picture of 40; the
  // inset must stay below half the size.
  const picture = size - 2 * inset;
  return (
    <View style={[styles.row, { height }]} role={role} testID={testID}>
      {tiles.map((tile, i) => (
        <Pressable
          key={tile.key}
          onPress={() => onPress(i)}
          style={{ width: size, height: size, padding: inset }}
          testID={tile.testID}
          accessibilityRole="button"
          accessibilityLabel={tile.label}
        >
          <Image
            source={tile.uri ? { uri: tile.uri } : {}}
            resizeMode="contain"
            style={[
              { width: picture, height: picture, borderRadius: radius, backgroundColor: tileColor },
              tile.dimmed && { opacity: DIMMED_OPACITY },
            ]}
          />
          {tile.overlay}
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Height comes from props, so only the direction is fixed here.
 */
const styles = StyleSheet.create({ row: { flexDirection: 'row' } });
