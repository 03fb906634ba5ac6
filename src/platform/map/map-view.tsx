import Constants from 'expo-constants';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import NativeMapView, {
  Marker,
  PROVIDER_DEFAULT,
  PROVIDER_GOOGLE,
  type Camera,
  type Region,
} from 'react-native-maps';

import { GeoPosition } from '@/common/data/geo-position';
import type { Implements } from '@/common/utils/implements';

import type {
  CameraPosition,
  MapController,
  MapMarker,
  MapViewProps,
  MapViewModule,
} from './map-view.types';
import {
  fanOutOffsets,
  offsetPosition,
  PinClusters,
  regionAt,
  zoomOfSpan,
  zoomToFit,
  type PinCluster,
} from './pin-clusters';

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

/** The closest zoom react-native-maps takes the camera to: pins still fold there. */
const PHONE_MAX_ZOOM = 20;

/** What assistive technology reads for a cluster of `count` places. */
export function clusterLabel(count: number): string {
  return `${count} locais`;
}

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
  const [size, setSize] = useState<{ width: number; height: number }>();
  const [zoom, setZoom] = useState(initialCamera.zoom);
  /** A cluster that zooming cannot part, whose pins a tap fanned out until the map moves. */
  const [fannedOut, setFannedOut] = useState<number>();
  const clusters = useMemo(() => new PinClusters(markers, PHONE_MAX_ZOOM), [markers]);
  const shown = useMemo(
    () => pinsAndClusters(markers, clusters.clustersAt(zoom), fannedOut, zoom),
    [markers, clusters, zoom, fannedOut],
  );

  const handleLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  }, []);

  const handleRegionChangeComplete = useCallback(
    (region?: Region) => {
      // The clusters follow the zoom the camera came to rest at; a move folds fanned-out pins.
      if (region && size && region.longitudeDelta > 0)
        setZoom(zoomOfSpan(region.longitudeDelta, size.width));
      setFannedOut(undefined);
      onCameraIdle();
    },
    [size, onCameraIdle],
  );

  /** A tap on a cluster: the camera goes to where its places come apart, or they fan out. */
  const expandCluster = (cluster: PinCluster) => {
    const map = mapRef.current;
    const expansion = clusters.expansion(cluster.id);
    if (!expansion.parts) {
      setFannedOut(cluster.id);
      return;
    }
    if (!map) return;
    const fit = size
      ? zoomToFit(expansion.southwest, expansion.northeast, size, FRAME_PADDING)
      : -Infinity;
    const target = Math.max(fit, expansion.zoom);
    if (size) map.animateToRegion(regionAt(expansion.center, target, size));
    else map.animateCamera({ center: expansion.center, zoom: target });
  };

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
      onRegionChangeComplete={handleRegionChangeComplete}
      onLayout={handleLayout}
    >
      {shown.pins.map(({ marker, position }) => (
        <Marker
          key={marker.id}
          identifier={marker.id}
          coordinate={position}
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
      {shown.clusters.map((cluster) => (
        <Marker
          key={`cluster-${cluster.id}`}
          identifier={`cluster-${cluster.id}`}
          coordinate={cluster.position}
          // Its bottom on the places, so that it stands over the pins it folds.
          anchor={{ x: 0.5, y: 1 }}
          zIndex={1}
          accessibilityLabel={clusterLabel(cluster.pinIds.length)}
          accessibilityHint="Aproxima o mapa destes locais"
          stopPropagation
          onPress={() => expandCluster(cluster)}
        >
          <View style={styles.cluster} testID="map-cluster">
            <Text style={styles.clusterCount}>{cluster.pinIds.length}</Text>
          </View>
        </Marker>
      ))}
    </NativeMapView>
  );
}

/**
 * The pins drawn on their own (at their places, or fanned out around the cluster `fannedOut`)
 * and the clusters drawn for the rest.
 */
function pinsAndClusters(
  markers: readonly MapMarker[],
  clusters: readonly PinCluster[],
  fannedOut: number | undefined,
  zoom: number,
): { pins: { marker: MapMarker; position: MapMarker['position'] }[]; clusters: PinCluster[] } {
  const folded = new Set<string>();
  const moved = new Map<string, MapMarker['position']>();
  const drawn: PinCluster[] = [];
  for (const cluster of clusters) {
    if (cluster.id === fannedOut) {
      const offsets = fanOutOffsets(cluster.pinIds.length);
      cluster.pinIds.forEach((id, i) =>
        moved.set(id, offsetPosition(cluster.position, offsets[i] ?? [0, 0], zoom)),
      );
      continue;
    }
    for (const id of cluster.pinIds) folded.add(id);
    drawn.push(cluster);
  }
  return {
    pins: markers
      .filter((marker) => !folded.has(marker.id))
      .map((marker) => ({ marker, position: moved.get(marker.id) ?? marker.position })),
    clusters: drawn,
  };
}

const styles = StyleSheet.create({
  cluster: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#25B3AA',
    borderWidth: 3,
    borderColor: '#FFFFFF',
  },
  clusterCount: { color: '#FFFFFF', fontSize: 16, fontFamily: 'Lato_900Black' },
  unavailable: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  unavailableText: { fontSize: 16, textAlign: 'center', color: '#5F6B6B' },
});

type _Checked = Implements<
  MapViewModule,
  { MapView: typeof MapView; isMapAvailable: typeof isMapAvailable }
>;
