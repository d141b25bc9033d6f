import type { StyleProp, ViewStyle } from 'react-native';

export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapMarker {
  latitude: number;
  longitude: number;
  title?: string;
  description?: string;
}

export interface MapViewProps {
  /** Where the map looks; a new region moves the map there. */
  region: MapRegion;
  markers?: MapMarker[];
  maxZoomLevel?: number;
  /** False: the map keeps its zoom (no pinch, wheel or double tap); it still pans. Default true. */
  zoomEnabled?: boolean;
  /** The map is drawn and takes animateToRegion / fitToMarkers. */
  onMapReady?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** What a screen may ask of a map it holds by ref. */
export interface MapViewHandle {
  animateToRegion(region: MapRegion, durationMs?: number): void;
  fitToMarkers(): void;
}

/** A finite number from a number or a text of one; 0 otherwise. */
export function coordinate(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

export function regionBounds(region: MapRegion): [[number, number], [number, number]] {
  const dLat = Math.abs(region.latitudeDelta) / 2 || 0.0005;
  const dLng = Math.abs(region.longitudeDelta) / 2 || 0.0005;
  return [
    [region.latitude - dLat, region.longitude - dLng],
    [region.latitude + dLat, region.longitude + dLng],
  ];
}

export function formatCoordinates(latitude: number, longitude: number): string {
  return `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`;
}
