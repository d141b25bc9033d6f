/*
 * Renders an empty View with the given style and testID; calling play on the instance, for example
 * through a ref, only adds one to its count.
 */
import React from 'react';
import { View } from 'react-native';
import type { VectorAnimationHandle, VectorAnimationProps } from './types';

export type { AnimationLoader, AnimationSource, VectorAnimationHandle, VectorAnimationProps } from './types';

// For unit tests: counts the plays of each instance.
export class VectorAnimation extends React.Component<VectorAnimationProps> implements VectorAnimationHandle {
  plays = 0;

  play(): void {
    this.plays += 1;
  }

  render() {
    return <View style={this.props.style} testID={this.props.testID} />;
  }
}
