import React from 'react';
import { View } from 'react-native';

// Route `Main` on the stack: see-through, so the launch screen the root draws beneath shows in its place.
export default function LaunchStand(): React.ReactElement {
  return <View style={{ flex: 1 }} pointerEvents="none" />;
}
