import { useCallback, useRef, useState } from 'react';
import GoogleMapView, { Marker, PROVIDER_GOOGLE, type Camera } from 'react-native-maps';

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

/**
 * The Google map of a phone: normal map, compass and map toolbar on, zoom buttons and 3-D
 * buildings off, the device's position without the map's own my-position button, every gesture
 * on, no indoor view, traffic or lite mode.
 */
export function MapView({
  initialCamera,
  markers,
  showsUserLocation,
  onMapCreated,
  onCameraIdle,
  testID,
  style,
}: MapViewProps) {
  const mapRef = useRef<GoogleMapView>(null);
  const created = useRef(false);
  // The map is created with the first camera only.
  const [camera] = useState(() => toCamera(initialCamera));

  const handleMapReady = useCallback(() => {
    const map = mapRef.current;
    if (created.current || !map) return;
    created.current = true;
    const controller: MapController = {
      animateCamera: (next) => map.animateCamera(toCamera(next)),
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
    <GoogleMapView
      ref={mapRef}
      testID={testID}
      style={[{ flex: 1 }, style]}
      provider={PROVIDER_GOOGLE}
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
    </GoogleMapView>
  );
}

type _Checked = Implements<MapViewModule, { MapView: typeof MapView }>;
