import React from 'react';
import { View, ViewProps } from 'react-native';

// The web build uses no gesture library (the navigator's views fall back to plain touches),
// so a plain view keeps it out of the bundle.
export function GestureRoot(props: ViewProps): React.ReactElement {
  return <View {...props} />;
}
