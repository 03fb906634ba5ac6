import Constants from 'expo-constants';
import { useCallback, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import NativeMapView, {
  Marker,
  PROVIDER_DEFAULT,
  PROVIDER_GOOGLE,
  type Camera,
} from 'react-native-maps';

import { GeoPosition } from '@/common/data/geo-position';
import type { Implements } from '@/common/utils/implements';

import type { CameraPosition, MapController, MapViewProps, MapViewModule } from './map-view.types';

function toCamera(camera: CameraPosition): Camera {
  return {
    center: { latitude: camera.target.latitude, longitude: camera.target.longitude },
    zoom: camera.zoom,
    heading: camera.bearing,
    pitch: camera.tilt,
  };
}

export const MAP_UNAVAILABLE_TEXT = 'O mapa não está disponível nesta versão do aplicativo.';

/** Which platforms' builds were given a Google Maps key (the keys stay in the native projects). */
function googleMapsKeys(): { android: boolean; ios: boolean } {
  const extra = Constants.expoConfig?.extra as
    { googleMaps?: { android?: boolean; ios?: boolean } } | undefined;
  return { android: extra?.googleMaps?.android === true, ios: extra?.googleMaps?.ios === true };
}

/** Room around framed places, in points, so that their pins are whole. */
const FRAME_PADDING = { top: 80, right: 48, bottom: 48, left: 48 };

/**
 * The map of a phone: Google's where the build has its key, iOS's own map on an iPhone without
 * one, and on Android without one a notice in its place (the Maps SDK would stop the app).
 */
export function isMapAvailable(): boolean {
  return Platform.OS !== 'android' || googleMapsKeys().android;
}

export function MapView(props: MapViewProps) {
  const keys = googleMapsKeys();
  if (!isMapAvailable()) {
    return (
      <View style={[styles.unavailable, props.style]} testID={props.testID}>
        <Text style={styles.unavailableText} accessibilityRole="text">
          {MAP_UNAVAILABLE_TEXT}
        </Text>
      </View>
    );
  }
  const provider = Platform.OS === 'ios' && !keys.ios ? PROVIDER_DEFAULT : PROVIDER_GOOGLE;
  return <PhoneMap {...props} provider={provider} />;
}

/**
 * A map of a phone: normal map, compass and map toolbar on, zoom buttons and 3-D
 * buildings off, the device's position without the map's own my-position button, every gesture
 * on, no indoor view, traffic or lite mode.
 */
function PhoneMap({
  provider,
  initialCamera,
  markers,
  showsUserLocation,
  onMapCreated,
  onCameraIdle,
  testID,
  style,
}: MapViewProps & { provider: typeof PROVIDER_GOOGLE | typeof PROVIDER_DEFAULT }) {
  const mapRef = useRef<NativeMapView>(null);
  const created = useRef(false);
  // The map is created with the first camera only.
  const [camera] = useState(() => toCamera(initialCamera));

  const handleMapReady = useCallback(() => {
    const map = mapRef.current;
    if (created.current || !map) return;
    created.current = true;
    const controller: MapController = {
      animateCamera: (next) => map.animateCamera(toCamera(next)),
      frame: (positions) =>
        map.fitToCoordinates(
          positions.map(({ latitude, longitude }) => ({ latitude, longitude })),
          { edgePadding: FRAME_PADDING, animated: true },
        ),
      getVisibleRegion: async () => {
        const { southWest, northEast } = await map.getMapBoundaries();
        return {
          southwest: new GeoPosition(southWest.latitude, southWest.longitude),
          northeast: new GeoPosition(northEast.latitude, northEast.longitude),
        };
      },
    };
    onMapCreated(controller);
  }, [onMapCreated]);

  return (
    <NativeMapView
      ref={mapRef}
      testID={testID}
      style={[{ flex: 1 }, style]}
      provider={provider}
      mapType="standard"
      initialCamera={camera}
      showsCompass
      toolbarEnabled
      zoomControlEnabled={false}
      showsBuildings={false}
      showsUserLocation={showsUserLocation}
      showsMyLocationButton={false}
      rotateEnabled
      scrollEnabled
      zoomEnabled
      pitchEnabled
      showsIndoors={false}
      showsTraffic={false}
      liteMode={false}
      // A tapped marker is the screen's to handle: the map neither centres on it nor opens a
      // callout.
      moveOnMarkerPress={false}
      onMapReady={handleMapReady}
      onRegionChangeComplete={() => onCameraIdle()}
    >
      {markers.map((marker) => (
        <Marker
          key={marker.id}
          identifier={marker.id}
          coordinate={marker.position}
          image={{ uri: marker.icon.uri, width: marker.icon.width, height: marker.icon.height }}
          anchor={marker.anchor}
          opacity={1}
          draggable={false}
          flat={false}
          rotation={0}
          zIndex={0}
          tracksViewChanges={false}
          accessibilityLabel={marker.accessibilityLabel}
          stopPropagation
          onPress={() => marker.onPress()}
        />
      ))}
    </NativeMapView>
  );
}

const styles = StyleSheet.create({
  unavailable: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  unavailableText: { fontSize: 16, textAlign: 'center', color: '#5F6B6B' },
});

type _Checked = Implements<
  MapViewModule,
  { MapView: typeof MapView; isMapAvailable: typeof isMapAvailable }
>;
