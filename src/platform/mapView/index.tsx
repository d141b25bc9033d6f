/*
 * Draws the platform's map from props and forwards moves to it through one ref. Region and markers
 * flow down at each render, while animateToRegion and fitToMarkers act on the native map directly
 * and leave the props as they were.
 */
import React from 'react';
import NativeMap, { Marker } from 'react-native-maps';
import type { MapRegion, MapViewHandle, MapViewProps } from './types';

export type { MapMarker, MapRegion, MapViewHandle, MapViewProps } from './types';
export { coordinate } from './types';

// Native: the platform's map.
export class MapView extends React.Component<MapViewProps> implements MapViewHandle {
  private map = React.createRef<NativeMap>();

  animateToRegion(region: MapRegion, durationMs = 500): void {
    // The ref is null before mount and after unmount, so a move asked for then is dropped, not
    // queued.
    this.map.current?.animateToRegion(region, durationMs);
  }

  fitToMarkers(): void {
    const coordinates = (this.props.markers ?? []).map((m) => ({ latitude: m.latitude, longitude: m.longitude }));
    // With no markers there is nothing to fit, and the map stays where it is.
    if (coordinates.length > 0) this.map.current?.fitToCoordinates(coordinates, { animated: true });
  }

  render() {
    return (
      <NativeMap
        ref={this.map}
        style={this.props.style}
        region={this.props.region}
        maxZoomLevel={this.props.maxZoomLevel}
        zoomEnabled={this.props.zoomEnabled !== false}
        onMapReady={this.props.onMapReady}
        testID={this.props.testID}
      >
        {(this.props.markers ?? []).map((m, i) => (
          <Marker
            key={i}
            coordinate={{ latitude: m.latitude, longitude: m.longitude }}
            title={m.title}
            description={m.description}
          />
        ))}
      </NativeMap>
    );
  }
}
