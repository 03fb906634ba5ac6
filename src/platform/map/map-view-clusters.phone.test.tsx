// Pins that would lie on one another fold into clusters on a phone's map as on the web's.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { CAMERA, googleMapsOfBuild } from '@/testing/map-view-cases';
import { nativeMapCalls } from '@/testing/native-map-mock';

import { MapView } from './map-view';
import type { MapMarker } from './map-view.types';
import { regionAt, zoomOfSpan } from './pin-clusters';

jest.mock('react-native-maps', () =>
  jest.requireActual('@/testing/native-map-mock').mockNativeMaps(),
);
jest.mock('expo-constants', () => jest.requireActual('@/testing/map-view-cases').mockConstants());

const SIZE = { width: 400, height: 800 };

// Two pins 30 m apart in São Paulo's centre, one 5 km away, and one on the very spot of the first.
const PLACES = {
  se: { latitude: -23.5503, longitude: -46.6339 },
  patio: { latitude: -23.5505, longitude: -46.6337 },
  ibirapuera: { latitude: -23.5874, longitude: -46.6576 },
};

function renderPins(positions: Record<string, MapMarker['position']>, zoom = CAMERA.zoom) {
  const pressed: string[] = [];
  const markers: MapMarker[] = Object.entries(positions).map(([id, position]) => ({
    id,
    position,
    icon: { uri: `file:///pin-${id}.png`, width: 140, height: 180 },
    anchor: { x: 0.5, y: 1 },
    accessibilityLabel: `Lugar ${id}`,
    onPress: () => pressed.push(id),
  }));
  const onCameraIdle = jest.fn();
  render(
    <MapView
      initialCamera={{ ...CAMERA, target: PLACES.se, zoom }}
      markers={markers}
      showsUserLocation={false}
      onMapCreated={() => undefined}
      onCameraIdle={onCameraIdle}
      testID="places-map"
    />,
  );
  const map = screen.getByTestId('native-map');
  act(() => fireEvent(map, 'layout', { nativeEvent: { layout: SIZE } }));
  return { map, pressed, onCameraIdle };
}

const drawn = () => screen.queryAllByTestId('native-marker');
const pins = () =>
  drawn().filter((marker) => !String(marker.props.identifier).startsWith('cluster-'));
const clusters = () =>
  drawn().filter((marker) => String(marker.props.identifier).startsWith('cluster-'));

/** The camera comes to rest over the places at `zoom`. */
function restAt(map: ReturnType<typeof renderPins>['map'], zoom: number) {
  act(() => map.props.onRegionChangeComplete(regionAt(PLACES.se, zoom, SIZE)));
}

beforeEach(() => {
  googleMapsOfBuild.ios = true;
  nativeMapCalls.animateToRegion.mockClear();
  nativeMapCalls.animateCamera.mockClear();
});

describe('MapView clusters on a phone', () => {
  it('folds overlapping pins into a cluster that shows their count; far pins stay pins', () => {
    renderPins(PLACES);
    expect(clusters()).toHaveLength(1);
    const [cluster] = clusters();
    expect(cluster!.props.accessibilityLabel).toBe('2 locais');
    expect(within(cluster!).getByText('2')).toBeTruthy();
    expect(pins().map((pin) => pin.props.identifier)).toEqual(['ibirapuera']);
  });

  it('a tap on the cluster animates the camera to where its places come apart, opening none', () => {
    const { map, pressed } = renderPins(PLACES);
    act(() => clusters()[0]!.props.onPress());
    expect(pressed).toEqual([]);
    expect(nativeMapCalls.animateToRegion).toHaveBeenCalledTimes(1);
    const region = nativeMapCalls.animateToRegion.mock.calls[0]![0];
    expect(region.latitude).toBeCloseTo(-23.5504, 4);
    expect(region.longitude).toBeCloseTo(-46.6338, 4);
    const zoom = zoomOfSpan(region.longitudeDelta, SIZE.width);
    expect(zoom).toBeGreaterThan(CAMERA.zoom);

    // Come to rest there, the two are pins of their own, and a pin's tap opens its place.
    restAt(map, zoom);
    expect(clusters()).toHaveLength(0);
    expect(
      pins()
        .map((pin) => pin.props.identifier)
        .sort(),
    ).toEqual(['ibirapuera', 'patio', 'se']);
    act(() =>
      pins()
        .find((pin) => pin.props.identifier === 'patio')!
        .props.onPress(),
    );
    expect(pressed).toEqual(['patio']);
  });

  it('reclusters when the camera comes to rest farther out, and still reports the stop', () => {
    const { map, onCameraIdle } = renderPins(PLACES, 19);
    expect(clusters()).toHaveLength(0);
    restAt(map, 9);
    expect(clusters().map((cluster) => cluster.props.accessibilityLabel)).toEqual(['3 locais']);
    expect(pins()).toHaveLength(0);
    expect(onCameraIdle).toHaveBeenCalledTimes(1);
  });

  it('fans out pins on one spot, which no zoom parts, until the map moves', () => {
    const { map, pressed } = renderPins({ se: PLACES.se, mesmo: PLACES.se }, 20);
    expect(clusters()).toHaveLength(1);
    act(() => clusters()[0]!.props.onPress());
    expect(nativeMapCalls.animateToRegion).not.toHaveBeenCalled();
    expect(clusters()).toHaveLength(0);
    const [first, second] = pins().map((pin) => pin.props.coordinate);
    expect(first).not.toEqual(second);
    act(() => pins()[1]!.props.onPress());
    expect(pressed).toHaveLength(1);

    restAt(map, 20);
    expect(clusters()).toHaveLength(1);
  });
});
