/*
 * Renders MapView over mocked native modules and compares what reached them with what the props
 * and handle calls should produce. The mocks write to module-level records, which are emptied
 * before each test. The last cases instead load a fresh copy of the module, because its key check
 * runs once per copy.
 */
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { MapView } from './index';

// The phone's map against a stand-in for react-native-maps' native view: the map and marker views record what
// they are given, and the map's commands (move, fit) what they were asked.

const mockCommands: [string, ...unknown[]][] = [];
let mockMap: Record<string, unknown> = {};
let mockMarkers: Record<string, unknown>[] = [];

// Jest lifts this call above the imports, so the factory requires what it needs itself and refers
// to outer variables only by names starting with "mock", as Jest demands.
jest.mock('react-native-maps', () => {
  const R = require('react');
  const { View } = require('react-native');
  class NativeMap extends R.Component {
    animateToRegion(...args: unknown[]) {
      mockCommands.push(['animateToRegion', ...args]);
    }
    fitToCoordinates(...args: unknown[]) {
      mockCommands.push(['fitToCoordinates', ...args]);
    }
    render() {
      const { children, ...props } = this.props as { children?: unknown };
      mockMap = props;
      // The map renders before its children, so emptying the list here leaves the markers of the
      // latest render instead of adding them up.
      mockMarkers = [];
      return R.createElement(View, null, children);
    }
  }
  const Marker = (props: Record<string, unknown>) => {
    mockMarkers.push(props);
    return null;
  };
  return { __esModule: true, default: NativeMap, Marker };
});

let mockPlugins: unknown[] = [];
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter, so plugins assigned inside a test are seen when the key check reads the config,
    // not fixed when the factory runs.
    get expoConfig() {
      return { plugins: mockPlugins };
    },
  },
}));

const REGION = { latitude: 24.8607, longitude: 67.0011, latitudeDelta: 0.00115, longitudeDelta: 0.00115 };
const MACHINE = { latitude: 24.8607, longitude: 67.0011, title: 'Kolto Mall Road', description: 'Current machine' };

beforeEach(() => {
  // Emptied in place, since the array is a constant that the mock pushes to.
  mockCommands.length = 0;
  mockMap = {};
  mockMarkers = [];
});

describe('the phone map', () => {
  it('draws one marker per machine with its title and description, and passes region and zoom on', () => {
    render(<MapView region={REGION} markers={[MACHINE]} zoomEnabled={false} maxZoomLevel={20} testID="map" />);
    // React keeps the key out of the props, so the index key does not show up here.
    expect(mockMarkers).toEqual([
      {
        coordinate: { latitude: MACHINE.latitude, longitude: MACHINE.longitude },
        title: 'Kolto Mall Road',
        description: 'Current machine',
      },
    ]);
    expect(mockMap).toMatchObject({ region: REGION, zoomEnabled: false, maxZoomLevel: 20, testID: 'map' });
  });

  it('zoom is on unless turned off; no markers draws none', () => {
    render(<MapView region={REGION} />);
    expect(mockMarkers).toEqual([]);
    expect(mockMap).toMatchObject({ zoomEnabled: true });
  });

  it('moves to a region and fits to its markers through the native commands, animated', () => {
    const ref = React.createRef<MapView>();
    // Has no title or description: fitting needs just the position.
    const second = { latitude: 24.87, longitude: 67.02 };
    render(<MapView ref={ref} region={REGION} markers={[MACHINE, second]} />);
    act(() => {
      ref.current?.animateToRegion(REGION);
      ref.current?.animateToRegion(REGION, 1200);
      ref.current?.fitToMarkers();
    });
    // The first move gives no duration and gets the default 500; the second keeps its 1200. The
    // fit strips MACHINE's title and description.
    expect(mockCommands).toEqual([
      ['animateToRegion', REGION, 500],
      ['animateToRegion', REGION, 1200],
      [
        'fitToCoordinates',
        [
          { latitude: MACHINE.latitude, longitude: MACHINE.longitude },
          { latitude: 24.87, longitude: 67.02 },
        ],
        { animated: true },
      ],
    ]);
  });

  it('fitting a map without markers asks the native map nothing', () => {
    const ref = React.createRef<MapView>();
    render(<MapView ref={ref} region={REGION} markers={[]} />);
    act(() => ref.current?.fitToMarkers());
    expect(mockCommands).toEqual([]);
  });

  it('hands the native ready event on', () => {
    const ready = jest.fn();
    render(<MapView region={REGION} onMapReady={ready} />);
    // The mocked map never fires the event, so the test calls the handler it was given.
    (mockMap.onMapReady as () => void)();
    expect(ready).toHaveBeenCalledTimes(1);
  });

  // In the first row the options are empty, so the key is undefined and one warning is due; the
  // bare string beside them is skipped by the array test.
  it.each([
    ['a build without the Maps key', [['react-native-maps', {}], 'expo-secure-store'], 1],
    ['a build with it', [['react-native-maps', { androidGoogleMapsApiKey: 'key' }]], 0],
  ])('%s: "maps are off" is logged %i time(s), however many maps are drawn', (_name, plugins, times) => {
    mockPlugins = plugins;
    let loaded!: { MapView: typeof MapView; log: typeof import('../log') };
    // A new registry starts with the check not yet done and an empty log. The log is required in
    // the same block so that it is the instance the map writes to.
    jest.isolateModules(() => {
      loaded = { MapView: require('./index').MapView, log: require('../log') };
    });
    // Mounting is called by hand without rendering, as the check uses neither props nor the ref.
    // Three calls on one module copy show that the flag holds across maps.
    for (let i = 0; i < 3; i++) new loaded.MapView({ region: REGION }).componentDidMount();
    expect(loaded.log.getLogEntries().filter((e) => e.text.includes('maps are off'))).toHaveLength(times);
  });
});
