/*
 * Draws the given image at the window's size, absolutely positioned so that it takes no room in
 * its parent's layout.
 */
import React from 'react';
import { Image, ImageSourcePropType, StyleSheet } from 'react-native';
import { SCREEN_HEIGHT, SCREEN_WIDTH } from './screenSize';

// A picture stretched to the window, behind all other content.
export default function FullWindowBackground({ source, testID }: { source: ImageSourcePropType; testID?: string }) {
  return (
    <Image
      source={source}
      resizeMode="stretch"
      style={[styles.bg, { width: SCREEN_WIDTH, height: SCREEN_HEIGHT }]}
      testID={testID}
      accessibilityIgnoresInvertColors
    />
  );
}

/**
 * No zIndex is set, so it must be rendered before the content it lies behind.
 */
const styles = StyleSheet.create({
  bg: { position: 'absolute', top: 0, left: 0 },
});
