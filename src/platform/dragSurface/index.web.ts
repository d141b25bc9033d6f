import type { ViewStyle } from 'react-native';

// Web: without it the browser takes the touch for scrolling (or Back) and holds touch moves back, so
// the view would trail the finger and the page would scroll under a swipe.
export const dragSurfaceStyle: ViewStyle | null = { touchAction: 'none' } as ViewStyle;
