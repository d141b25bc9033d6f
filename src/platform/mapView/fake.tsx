import React from 'react';
import { View } from 'react-native';
import type { MapRegion, MapViewHandle, MapViewProps } from './types';

export type { MapMarker, MapRegion, MapViewHandle, MapViewProps } from './types';
export { coordinate } from './types';

/** A map for unit tests: a plain view that records where it was asked to look. */
export class MapView extends React.Component<MapViewProps> implements MapViewHandle {
  movedTo: MapRegion[] = [];
  fitted = 0;

  componentDidMount(): void {
    this.props.onMapReady?.();
  }

  animateToRegion(region: MapRegion): void {
    this.movedTo.push(region);
  }

  fitToMarkers(): void {
    this.fitted += 1;
  }

  render() {
    return <View style={this.props.style} testID={this.props.testID} />;
  }
}
