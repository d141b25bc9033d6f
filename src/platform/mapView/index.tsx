/*
 * Draws the native map from its props and forwards the two handle calls to it through a ref.
 * Region, zoom settings and markers go down at each render, while moves and fits are commands that
 * leave the props untouched. Mounting also runs a key check whose flag is shared by all maps of
 * this module.
 */
import React from 'react';
import Constants from 'expo-constants';
import NativeMap, { Marker } from 'react-native-maps';
import { log } from '../log';
import type { MapRegion, MapViewHandle, MapViewProps } from './types';

export type { MapMarker, MapRegion, MapViewHandle, MapViewProps } from './types';
export { coordinate } from './types';

let keyChecked = false;

// The Maps SDK draws nothing without its key, which the build takes from a build secret (app.config.ts). The
// build's own config tells whether it had one; say so once, at the first map.
function checkMapsKey(): void {
  if (keyChecked) return;
  // Set before the outcome is known, so a config with a key is not searched again either.
  keyChecked = true;
  const plugins = (Constants.expoConfig?.plugins ?? []) as unknown[];
  // Entries may be bare strings or [name, options] pairs; a bare 'react-native-maps' has no
  // options and counts as having no key.
  const maps = plugins.find((p) => Array.isArray(p) && p[0] === 'react-native-maps') as [string, unknown] | undefined;
  const props = maps?.[1] as { androidGoogleMapsApiKey?: unknown } | undefined;
  if (typeof props?.androidGoogleMapsApiKey !== 'string' || props.androidGoogleMapsApiKey === '') {
    log.warn('maps are off: this build has no Maps API key, so the maps stay empty');
  }
}

// Native: the platform's map.
export class MapView extends React.Component<MapViewProps> implements MapViewHandle {
  private map = React.createRef<NativeMap>();

  componentDidMount(): void {
    checkMapsKey();
  }

  animateToRegion(region: MapRegion, durationMs = 500): void {
    this.map.current?.animateToRegion(region, durationMs);
  }

  fitToMarkers(): void {
    const coordinates = (this.props.markers ?? []).map((m) => ({ latitude: m.latitude, longitude: m.longitude }));
    // With no markers there is nothing to frame, so the map stays where it is.
    if (coordinates.length > 0) this.map.current?.fitToCoordinates(coordinates, { animated: true });
  }

  render() {
    // Markers are keyed by position, so a changed list updates them slot by slot.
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
