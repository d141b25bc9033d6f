import React from 'react';
import { View } from 'react-native';
import { afterNextPaint } from '../../platform/firstFrame';
import { MapView, type MapViewProps } from '../../platform/mapView';

/**
 * The map, made once the screen's first frame is on the glass: creating it is the costliest part of the
 * screen's first render, and the screen is usable before the map is. Until then its place is kept empty.
 */
export default class LateMap extends React.Component<MapViewProps, { shown: boolean }> {
  state = { shown: false };
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    void afterNextPaint().then(() => {
      if (this.mounted) this.setState({ shown: true });
    });
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  render() {
    return this.state.shown ? <MapView {...this.props} /> : <View style={this.props.style} />;
  }
}
