import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type * as Leaflet from 'leaflet';
import { checkMapTileUrl, getSettings } from '../settings';
import { log } from '../log';
import {
  formatCoordinates,
  regionBounds,
  type MapMarker,
  type MapRegion,
  type MapViewHandle,
  type MapViewProps,
} from './types';
import { LEAFLET_CSS } from './leafletCss';

export type { MapMarker, MapRegion, MapViewHandle, MapViewProps } from './types';
export { coordinate } from './types';

// Web: Leaflet over the tile address of the settings, loaded only when a map is first shown so the
// launch screen does not pay for it. Until a tile has loaded (offline, no tile address) the map is a
// neutral background with the marker, its title and the coordinates: never a broken picture.

type LeafletModule = typeof Leaflet;
let leafletLoad: Promise<LeafletModule> | null = null;

function loadLeaflet(): Promise<LeafletModule> {
  if (!leafletLoad) {
    leafletLoad = import('leaflet').then((m) => ((m as { default?: LeafletModule }).default ?? m) as LeafletModule);
    leafletLoad.catch(() => {
      leafletLoad = null;
    });
  }
  return leafletLoad;
}

function installCss(): void {
  if (typeof document === 'undefined' || document.getElementById('kolto-leaflet-css')) return;
  const style = document.createElement('style');
  style.id = 'kolto-leaflet-css';
  style.textContent = LEAFLET_CSS;
  document.head.appendChild(style);
}

interface State {
  tilesShown: boolean;
}

function sameMarkers(a: MapMarker[] | undefined, b: MapMarker[] | undefined): boolean {
  const x = a ?? [];
  const y = b ?? [];
  return (
    x.length === y.length &&
    x.every(
      (m, i) =>
        m.latitude === y[i]!.latitude &&
        m.longitude === y[i]!.longitude &&
        m.title === y[i]!.title &&
        m.description === y[i]!.description,
    )
  );
}

function sameRegion(a: MapRegion, b: MapRegion): boolean {
  return (
    a.latitude === b.latitude &&
    a.longitude === b.longitude &&
    a.latitudeDelta === b.latitudeDelta &&
    a.longitudeDelta === b.longitudeDelta
  );
}

export class MapView extends React.Component<MapViewProps, State> implements MapViewHandle {
  state: State = { tilesShown: false };
  private host = React.createRef<View>();
  private L: LeafletModule | null = null;
  private map: Leaflet.Map | null = null;
  private markerLayer: Leaflet.LayerGroup | null = null;
  private alive = false;
  /** A zoom animation runs (the customer's wheel, double tap or pinch). */
  private zooming = false;
  /** The newest move asked for while it runs. */
  private pendingMove: ((map: Leaflet.Map) => void) | null = null;

  componentDidMount(): void {
    this.alive = true;
    const url = getSettings().MAP_TILE_URL;
    if (typeof url !== 'string' || url.trim() === '') return;
    // The root refuses to start on such a setting; never ask an unchecked host for tiles meanwhile.
    if (checkMapTileUrl(url)) return;
    loadLeaflet()
      .then((L) => {
        if (this.alive) this.createMap(L, url);
      })
      .catch((e: unknown) => log.warn('map: the map library did not load', e));
  }

  componentDidUpdate(prev: MapViewProps): void {
    if (!this.map) return;
    if (!sameRegion(prev.region, this.props.region)) this.showRegion(this.props.region, false);
    // Screens pass a new array at every render (each second of a countdown): redraw only what changed.
    if (!sameMarkers(prev.markers, this.props.markers)) this.drawMarkers();
  }

  componentWillUnmount(): void {
    this.alive = false;
    this.map?.remove();
    this.map = null;
  }

  animateToRegion(region: MapRegion): void {
    this.showRegion(region, true);
  }

  fitToMarkers(): void {
    const L = this.L;
    const markers = this.props.markers ?? [];
    if (!L || !this.map || markers.length === 0) return;
    const bounds = L.latLngBounds(markers.map((m) => [m.latitude, m.longitude] as [number, number])).pad(0.2);
    this.move((map) => map.flyToBounds(bounds, { maxZoom: this.maxZoom() }));
  }

  // Every move is either at once or a flight, never a zoom animation: Leaflet cannot stop one, and while
  // it runs (or waits for its first frame) it drops any other move, so a region that comes just after
  // fitToMarkers (the record read after onMapReady) was lost. A flight ends where the next move begins.
  // A move asked for during the customer's own zoom animation waits for its end.
  private move(apply: (map: Leaflet.Map) => void): void {
    if (!this.map) return;
    if (this.zooming) {
      this.pendingMove = apply;
      return;
    }
    apply(this.map);
  }

  private maxZoom(): number {
    const z = this.props.maxZoomLevel;
    return typeof z === 'number' && Number.isFinite(z) ? z : 19;
  }

  private createMap(L: LeafletModule, url: string): void {
    const el = this.host.current as unknown as HTMLElement | null;
    if (!el || typeof el.appendChild !== 'function') return;
    installCss();
    this.L = L;
    try {
      const zoom = this.props.zoomEnabled !== false;
      const map = L.map(el, {
        zoomControl: false,
        attributionControl: true,
        maxZoom: this.maxZoom(),
        scrollWheelZoom: zoom,
        doubleClickZoom: zoom,
        touchZoom: zoom,
        boxZoom: zoom,
      });
      // The container takes the keyboard (arrows pan): give it a role and a name.
      el.setAttribute('role', 'region');
      el.setAttribute('aria-label', 'Map');
      // Where the map came to rest, readable from outside (tiles may never load to show it).
      map.on('moveend', () => {
        const c = map.getCenter();
        el.setAttribute('data-center', `${c.lat.toFixed(6)},${c.lng.toFixed(6)}`);
      });
      map.on('zoomanim', () => {
        this.zooming = true;
      });
      map.on('zoomend', () => {
        this.zooming = false;
        const next = this.pendingMove;
        this.pendingMove = null;
        next?.(map);
      });
      const tiles = L.tileLayer(url, {
        maxZoom: this.maxZoom(),
        attribution: /openstreetmap/i.test(url) ? '© OpenStreetMap contributors' : '',
      });
      tiles.on('tileload', () => {
        if (this.alive && !this.state.tilesShown) this.setState({ tilesShown: true });
      });
      tiles.addTo(map);
      this.map = map;
      this.markerLayer = L.layerGroup().addTo(map);
      this.showRegion(this.props.region, false);
      this.drawMarkers();
      this.props.onMapReady?.();
    } catch (e) {
      log.warn('map: not drawn', e);
    }
  }

  private showRegion(region: MapRegion, animate: boolean): void {
    const bounds = regionBounds(region);
    const options = { maxZoom: this.maxZoom(), animate };
    this.move((map) => (animate ? map.flyToBounds(bounds, options) : map.fitBounds(bounds, options)));
  }

  private drawMarkers(): void {
    const L = this.L;
    if (!L || !this.markerLayer) return;
    this.markerLayer.clearLayers();
    for (const m of this.props.markers ?? []) {
      const icon = L.divIcon({
        className: 'kolto-map-pin',
        html: '<div></div>',
        iconSize: [22, 22],
        iconAnchor: [11, 22],
      });
      // Not a stop of its own for the keyboard: pressing it does nothing, and its title names it.
      const marker = L.marker([m.latitude, m.longitude], {
        icon,
        title: m.title ?? '',
        alt: m.title ?? '',
        keyboard: false,
      });
      const tip = [m.title, m.description].filter((t) => typeof t === 'string' && t !== '').join(' · ');
      if (tip) marker.bindTooltip(tip, { direction: 'top', offset: [0, -22] });
      marker.addTo(this.markerLayer);
    }
  }

  render() {
    const marker = (this.props.markers ?? [])[0];
    const testID = this.props.testID ?? 'map';
    return (
      <View style={[styles.map, this.props.style]} testID={testID}>
        {!this.state.tilesShown && (
          <View style={styles.offline} testID={`${testID}-offline`}>
            <View style={[styles.grid, styles.gridH]} />
            <View style={[styles.grid, styles.gridV]} />
            {marker ? (
              <View style={styles.pinBox}>
                <View style={styles.pin} testID={`${testID}-marker`}>
                  <View style={styles.pinDot} />
                </View>
                {marker.title ? (
                  <Text style={styles.title} testID={`${testID}-marker-title`}>
                    {marker.title}
                  </Text>
                ) : null}
                {marker.description ? <Text style={styles.caption}>{marker.description}</Text> : null}
                <Text style={styles.caption} testID={`${testID}-coordinates`}>
                  {formatCoordinates(marker.latitude, marker.longitude)}
                </Text>
              </View>
            ) : null}
          </View>
        )}
        <View ref={this.host} style={[StyleSheet.absoluteFill, { opacity: this.state.tilesShown ? 1 : 0 }]} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  map: { overflow: 'hidden', backgroundColor: '#e9e6df' },
  offline: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  grid: { position: 'absolute', backgroundColor: '#d9d4c9' },
  gridH: { left: 0, right: 0, top: '50%', height: 6 },
  gridV: { top: 0, bottom: 0, left: '62%', width: 6 },
  pinBox: { alignItems: 'center', paddingHorizontal: 12 },
  pin: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderBottomRightRadius: 0,
    backgroundColor: '#810611',
    transform: [{ rotate: '45deg' }],
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  pinDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#fff' },
  title: { fontSize: 14, fontWeight: 'bold', color: '#333', textAlign: 'center' },
  caption: { fontSize: 12, color: '#555', textAlign: 'center' },
});
