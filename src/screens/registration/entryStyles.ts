import type { TextStyle, ViewStyle } from 'react-native';
import { SCREEN_HEIGHT, SCREEN_WIDTH } from '../../component/screenSize';
import { colors, spacing } from '../../component/theme';

// The layout the number entry and the code screen share: the animation box over a heading in the upper
// half, then one large underlined field.
export const entryStyles: { screen: ViewStyle; upper: ViewStyle; input: TextStyle } = {
  screen: { flex: 1, alignItems: 'center' },
  upper: { height: SCREEN_HEIGHT / 2, alignItems: 'center', justifyContent: 'flex-end' },
  input: {
    marginTop: 30,
    width: SCREEN_WIDTH / 1.1,
    color: colors.onBrand,
    fontSize: 28,
    textAlign: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.onBrandLine,
    paddingVertical: spacing.sm,
    // The underline marks the field; no browser focus ring around it.
    outlineWidth: 0,
  },
};

/** The animation box, as wide as nine tenths of the window, with the animation's own aspect ratio. */
export function animationBox(aspectWidth: number, aspectHeight: number) {
  return {
    width: SCREEN_WIDTH * 0.9,
    height: (SCREEN_WIDTH * 0.9 * aspectHeight) / aspectWidth,
    maxHeight: SCREEN_HEIGHT / 2 - 60,
  };
}
