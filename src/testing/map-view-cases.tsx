import { act, render, screen } from '@testing-library/react-native';

import type { MapController, MapViewProps } from '@/platform/map/map-view.types';
import { nativeMapCalls } from './native-map-mock';

/** What app.config.ts tells the app about the Google Maps keys of its build. */
export const googleMapsOfBuild: { android: boolean; ios: boolean } = { android: false, ios: false };

export function mockConstants() {
  return {
    __esModule: true,
    default: {
      get expoConfig() {
        return { extra: { googleMaps: googleMapsOfBuild } };
      },
    },
  };
}

export const CAMERA = {
  target: { latitude: -23.55, longitude: -46.63 },
  zoom: 14,
  bearing: 0,
  tilt: 0,
};

export function renderMap(MapView: (props: MapViewProps) => React.ReactElement) {
  const onMapCreated = jest.fn<void, [MapController]>();
  const onCameraIdle = jest.fn();
  const pressed: string[] = [];
  // Kilometres apart: each is drawn as a pin of its own at the camera's zoom.
  const markers = ['a', 'b'].map((id, i) => ({
    id,
    position: { latitude: -23.55, longitude: -46.63 + 0.05 * i },
    icon: { uri: `file:///pin-${id}.png`, width: 48, height: 60 },
    anchor: { x: 0.5, y: 1 },
    accessibilityLabel: `Lugar ${id}`,
    onPress: () => pressed.push(id),
  }));
  render(
    <MapView
      initialCamera={CAMERA}
      markers={markers}
      showsUserLocation
      onMapCreated={onMapCreated}
      onCameraIdle={onCameraIdle}
      testID="places-map"
    />,
  );
  return { onMapCreated, onCameraIdle, pressed };
}

/** The map's camera, markers, region and creation, the same on every provider. */
export async function expectTheMapAdapter(expectedProvider: string | undefined) {
  const { onMapCreated, onCameraIdle, pressed } = renderMap(
    (await import('@/platform/map/map-view')).MapView,
  );
  const map = screen.getByTestId('native-map');
  expect(map.props.provider).toBe(expectedProvider);
  expect(map.props.initialCamera).toEqual({
    center: { latitude: -23.55, longitude: -46.63 },
    zoom: 14,
    heading: 0,
    pitch: 0,
  });
  const markers = screen.getAllByTestId('native-marker');
  expect(markers.map((marker) => marker.props.accessibilityLabel)).toEqual(['Lugar a', 'Lugar b']);
  expect(markers[0]!.props.image).toEqual({ uri: 'file:///pin-a.png', width: 48, height: 60 });
  act(() => markers[1]!.props.onPress());
  expect(pressed).toEqual(['b']);

  // The map may report ready more than once (a style reload): the screen hears of it once.
  act(() => map.props.onMapReady());
  act(() => map.props.onMapReady());
  expect(onMapCreated).toHaveBeenCalledTimes(1);
  const controller = onMapCreated.mock.calls[0]![0];
  controller.animateCamera({ ...CAMERA, zoom: 10, bearing: 30 });
  expect(nativeMapCalls.animateCamera).toHaveBeenCalledWith({
    center: { latitude: -23.55, longitude: -46.63 },
    zoom: 10,
    heading: 30,
    pitch: 0,
  });
  const region = await controller.getVisibleRegion();
  expect([region.southwest.latitude, region.northeast.longitude]).toEqual([-23.6, -46.6]);

  act(() => map.props.onRegionChangeComplete());
  expect(onCameraIdle).toHaveBeenCalledTimes(1);
}
