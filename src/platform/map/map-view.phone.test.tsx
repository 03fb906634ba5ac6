// Resolved as iOS: the platform's own map without an iOS key, Google's with one.
import { googleMapsOfBuild, expectTheMapAdapter } from '@/testing/map-view-cases';

jest.mock('react-native-maps', () =>
  jest.requireActual('@/testing/native-map-mock').mockNativeMaps(),
);
jest.mock('expo-constants', () => jest.requireActual('@/testing/map-view-cases').mockConstants());

describe('MapView on iOS', () => {
  it.each([
    [false, undefined],
    [true, 'google'],
  ])('with an iOS key = %s draws the map of provider %s', async (key, provider) => {
    googleMapsOfBuild.ios = key;
    googleMapsOfBuild.android = false;
    await expectTheMapAdapter(provider);
  });
});
