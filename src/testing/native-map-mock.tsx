/**
 * react-native-maps cannot run here: `mockNativeMaps` is its stand-in (a jest.mock factory). The
 * map keeps the props it was given and offers the methods the adapter calls; a marker is a view
 * with its props and its children (a cluster's count).
 */
import { forwardRef, useImperativeHandle, type ReactNode } from 'react';
import { View } from 'react-native';

export interface NativeMapCalls {
  animateCamera: jest.Mock;
  animateToRegion: jest.Mock;
  getMapBoundaries: jest.Mock;
}

export const nativeMapCalls: NativeMapCalls = {
  animateCamera: jest.fn(),
  animateToRegion: jest.fn(),
  getMapBoundaries: jest.fn(async () => ({
    southWest: { latitude: -23.6, longitude: -46.7 },
    northEast: { latitude: -23.5, longitude: -46.6 },
  })),
};

const NativeMap = forwardRef(function NativeMap(
  props: { children?: ReactNode; testID?: string },
  ref,
) {
  useImperativeHandle(ref, () => ({
    animateCamera: nativeMapCalls.animateCamera,
    animateToRegion: nativeMapCalls.animateToRegion,
    getMapBoundaries: nativeMapCalls.getMapBoundaries,
  }));
  return <View {...props} testID="native-map" />;
});

function Marker(props: object) {
  return <View {...props} testID="native-marker" />;
}

export function mockNativeMaps() {
  return {
    __esModule: true,
    default: NativeMap,
    Marker,
    PROVIDER_GOOGLE: 'google',
    PROVIDER_DEFAULT: undefined,
  };
}
