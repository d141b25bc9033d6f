import type { ViewStyle } from 'react-native';

// Style for a view that handles sideways drags itself. Native: the responder system already hands the
// drag to the view that claims it, nothing to add.
export const dragSurfaceStyle: ViewStyle | null = null;
