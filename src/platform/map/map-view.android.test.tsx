// Resolved as Android: without the Android key a notice stands where the map would be.
import { screen } from '@testing-library/react-native';

import { googleMapsOfBuild, expectTheMapAdapter, renderMap } from '@/testing/map-view-cases';

jest.mock('react-native-maps', () =>
  jest.requireActual('@/testing/native-map-mock').mockNativeMaps(),
);
jest.mock('expo-constants', () => jest.requireActual('@/testing/map-view-cases').mockConstants());

describe('MapView on Android', () => {
  it('without the key shows the notice and never creates a map', async () => {
    googleMapsOfBuild.android = false;
    googleMapsOfBuild.ios = true;
    const { MapView, MAP_UNAVAILABLE_TEXT, isMapAvailable } = await import('./map-view');
    expect(isMapAvailable()).toBe(false);
    const { onMapCreated } = renderMap(MapView);
    expect(screen.getByText(MAP_UNAVAILABLE_TEXT)).toBeTruthy();
    expect(screen.getByTestId('places-map')).toBeTruthy();
    expect(screen.queryByTestId('native-map')).toBeNull();
    expect(onMapCreated).not.toHaveBeenCalled();
  });

  it('with the key draws the Google map', async () => {
    googleMapsOfBuild.android = true;
    expect((await import('./map-view')).isMapAvailable()).toBe(true);
    await expectTheMapAdapter('google');
  });
});
