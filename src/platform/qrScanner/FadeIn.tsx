/*
 * Wraps its children in an animated view whose opacity runs from 0 to 1 over 400 ms after
 * mounting, or stands at 1 from the start when `enabled` is false.
 */
import React from 'react';
import { Animated, StyleProp, ViewStyle } from 'react-native';

interface Props {
  enabled: boolean;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
  testID?: string;
}

// Fades its content in once, when it first appears.
export default class FadeIn extends React.Component<Props> {
  /**
   * Set once at construction, so a later change of `enabled` has no effect.
   */
  private opacity = new Animated.Value(this.props.enabled ? 0 : 1);

  componentDidMount(): void {
    if (this.props.enabled)
      Animated.timing(this.opacity, { toValue: 1, duration: 400, useNativeDriver: false }).start();
  }

  render() {
    return (
      <Animated.View style={[{ flex: 1, opacity: this.opacity }, this.props.style]} testID={this.props.testID}>
        {this.props.children}
      </Animated.View>
    );
  }
}
